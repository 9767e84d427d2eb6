// A feature page's visit timers are the same owned timers the dashboard uses.
export { OwnedTimers as FeaturePageTimers, type TimerHandle as FeatureTimer } from '../dashboard/OwnedTimers';
