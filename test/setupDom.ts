import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { installAntdRender } from '../src/common/antdRender';

// Local time is China's, as on the interviewers' phones.
process.env.TZ = 'Asia/Shanghai';
installAntdRender();

afterEach(() => {
  cleanup();
  Dialog.clear();
  Toast.clear();
});
