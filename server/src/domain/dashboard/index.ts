// The operators' dashboard figures.

export {
  createDashboardService,
  type Dashboard,
  type DashboardService,
  type DayFigures,
} from './dashboard.service.js';
