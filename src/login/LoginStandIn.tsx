import { NavBar } from 'antd-mobile';

/** Stands in for the login screen until it is built. */
export function LoginStandIn() {
  return (
    <div>
      <NavBar back={null}>登录</NavBar>
    </div>
  );
}
