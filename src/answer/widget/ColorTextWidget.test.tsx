/*
 * Renders the widget on a test screen, taps its text, and checks both what reached the platform's
 * clipboard and whether the confirmation appeared.
 */
import { describe, expect, it } from 'vitest';
import { ColorText } from '../../repository/bean/ColorText';
import { renderScreen } from '../../common/testing/renderScreen';
import { ColorTextWidget } from './ColorTextWidget';

describe('ColorTextWidget', () => {
  it('a tap copies the first link of the text and says so', async () => {
    // The second run holds two links with a word between them; only the first may be copied,
    // without the text that follows it.
    const text = new ColorText({ texts: ['详见 ', 'https://example.org/a?b=1 和 https://example.org/c'], colorTexts: ['0xFF000000', '0xFFFF0000'] });
    const s = await renderScreen(() => <ColorTextWidget text={text} />);
    await s.tap('https://example.org/a?b=1 和 https://example.org/c');
    await s.waitForText('链接已复制到剪切板');
    expect(s.platform.clipboard.written).toEqual(['https://example.org/a?b=1']);
  });

  it('a text without a link, or a widget without copying, copies nothing', async () => {
    const s = await renderScreen(() => (
      <div>
        <ColorTextWidget text={new ColorText({ texts: ['没有链接'] })} />
        <ColorTextWidget text={new ColorText({ texts: ['https://example.org/x'] })} needCopyLink={false} />
      </div>
    ));
    await s.tap('没有链接');
    await s.tap('https://example.org/x');
    // Letting pending work finish first keeps the two negative checks below from passing merely
    // because they ran too early.
    await s.settle();
    expect(s.platform.clipboard.written).toEqual([]);
    expect(s.isShown('链接已复制到剪切板')).toBe(false);
  });
});
