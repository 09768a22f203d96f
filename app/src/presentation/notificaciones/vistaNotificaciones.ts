// What a push message shows and opens, as one chunk: no start waits for it.
export { NotificationHandler } from './NotificationHandler';
export { CustomNotificationBanner } from '../widgets/CustomNotificationBanner';
