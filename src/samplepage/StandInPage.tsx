import { NavBar } from 'antd-mobile';
import { useRouteScope } from '../common/navigation/RouteScope';

/** A plain page with a title and a back button, for screens that are not built yet. */
export function StandInPage({ title }: { title: string }) {
  const { route } = useRouteScope();
  return (
    <div>
      <NavBar onBack={() => route.close()}>{title}</NavBar>
    </div>
  );
}
