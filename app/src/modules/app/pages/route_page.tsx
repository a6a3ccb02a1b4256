import { Layout } from '../../../shared/widgets/layout';

/** The screen whose whole content is the main layout. */
export function RoutePage() {
  return <Layout />;
}
