import { NavBar } from 'antd-mobile';

/** Stands in for the home screen until it is built. */
export function HomeStandIn({ title }: { title: string }) {
  return (
    <div>
      <NavBar back={null}>{title}</NavBar>
    </div>
  );
}
