// The sample list's open tab, and a sample's answer started from it.
import type { Page } from '@playwright/test';
import { currentDialog } from './app';

export const samplePanel = (page: Page) => page.locator('.vorq-sample-page [role=tabpanel]:not([hidden])');

/** Taps the named sample in the open tab (opening its group first where it is folded) and "开始问卷". */
export async function startSampleAnswer(page: Page, name: string): Promise<void> {
  const row = samplePanel(page).locator('.vorq-sample-row', { hasText: name });
  if (!(await row.isVisible())) await samplePanel(page).getByRole('button', { name: '默认分组', exact: true }).click();
  await row.click();
  await currentDialog(page).getByRole('button', { name: '开始问卷' }).click();
}
