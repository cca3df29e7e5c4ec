// The operators' dashboard figures.

export { createDashboardService, type DashboardService } from './dashboard.service.js';
