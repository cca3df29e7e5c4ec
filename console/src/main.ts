// The operator console: Vue with Element Plus and the router.

import ElementPlus from 'element-plus';
import 'element-plus/dist/index.css';
import './base.css';
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './frame/router.js';

createApp(App).use(ElementPlus).use(router).mount('#app');
