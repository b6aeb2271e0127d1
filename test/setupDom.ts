import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { installAntdRender } from '../src/common/antdRender';

// Local time is China's, as on the interviewers' phones.
process.env.TZ = 'Asia/Shanghai';
installAntdRender();
// A loaded machine (the whole suite in parallel) may take more than the default second to draw.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  Dialog.clear();
  Toast.clear();
});
