// Screens above the tabs that no start needs: the sales-performance screens, a followed project's
// detail and the screens it opens, and the help with its long texts. They come in one bundle, the
// first time one of them opens; several bundles would share kit pieces, and those shared pieces
// would come as a bundle of their own with every start, a request more before the first screen.
export { KpiDailyPage } from '@/pages/kpi/KpiDailyPage';
export { KpiMonthPage } from '@/pages/kpi/KpiMonthPage';
export { KpiReviewPage } from '@/pages/kpi/KpiReviewPage';
export { KpiSettingPage } from '@/pages/kpi/KpiSettingPage';
export { NoteListPage } from '@/pages/kpi/NoteListPage';
export { StatusTimePage } from '@/pages/kpi/StatusTimePage';
export { ProjectContactDetailPage } from '@/pages/projects/ProjectContactDetailPage';
export { ProjectContactsPage } from '@/pages/projects/ProjectContactsPage';
export { ProjectDetailPage } from '@/pages/projects/ProjectDetailPage';
export { ProjectNotePage } from '@/pages/projects/ProjectNotePage';
export { ProjectProcessPage } from '@/pages/projects/ProjectProcessPage';
export { ProjectTaskPage } from '@/pages/projects/ProjectTaskPage';
export { HelpDetailPage } from '@/pages/settings/HelpDetailPage';
export { HelpPage } from '@/pages/settings/HelpPage';
