import type { Screen } from '../../../shared/screen';
import { Layout, type LayoutActions } from '../../../shared/widgets/layout';
import { NotificationService } from '../../notifications/services/notification_service';
import { openNotificationsDialog } from '../../notifications/widgets/notifications_dialog';
import { openProfileCard } from '../../security/widgets/profile_card_dialog';

const actions: LayoutActions = {
  openNotifications: openNotificationsDialog,
  openProfileCard,
  sendSOS: (screen: Screen) => new NotificationService().sendSOS(screen),
};

/** The screen whose whole content is the main layout, with what its bars open. */
export function RoutePage() {
  return <Layout actions={actions} />;
}
