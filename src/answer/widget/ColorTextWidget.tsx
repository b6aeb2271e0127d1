// A `ColorText` on screen: its runs in their colours, references resolved through the nearest
// question's shared data, and (with `needCopyLink`) a tap that copies the first link.
import { Button } from 'antd-mobile';
import { useContext, type CSSProperties } from 'react';
import { RouteScope } from '../../common/navigation/RouteScope';
import { reportErrorQuietly } from '../../common/services/errorReport';
import type { ColorText } from '../../repository/bean/ColorText';
import { findFirstLink, resolveRepeatedly, runColor } from '../model/askRules';
import { copyToClipboard } from './clipboard';
import { useQuestionSharedData } from './QuestionSharedData';
import type { Navigator } from '../../common/navigation/Navigator';
import { DIALOG_LINK_COPIED } from '../../common/navigation/screenNames';

export interface ColorTextWidgetProps {
  text: ColorText | null | undefined;
  fontSize?: number;
  /** Replaces the colour of every run that has a colour entry. */
  forceColor?: string | null;
  /**
   * Null means no limit; a number cuts the text off after that many lines.
   */
  maxLines?: number | null;
  needCopyLink?: boolean;
}

const DEFAULT_COLOR = '#000';

/** The alert after a copy: one button, a tap outside closes it too. */
function showCopied(navigator: Navigator): void {
  // Built by the navigator, so it needs no state in the widget that was tapped; the button closes
  // it through the route it is given.
  navigator.showDialog(
    (route) => (
      <div className="vorq-progress-dialog" style={{ width: '75vw', maxWidth: 320, background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
        <div style={{ padding: '20px 12px 8px', fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>提示</div>
        <div style={{ padding: '8px 16px 20px', fontSize: 15, textAlign: 'center' }}>链接已复制到剪切板</div>
        <Button block fill="none" color="primary" style={{ borderTop: '1px solid #eee' }} onClick={() => route.close()}>
          确定
        </Button>
      </div>
    ),
    { barrierDismissible: true },
    DIALOG_LINK_COPIED,
  );
}

export function ColorTextWidget({ text, fontSize = 18, forceColor = null, maxLines = null, needCopyLink = true }: ColorTextWidgetProps) {
  const shared = useQuestionSharedData();
  const scope = useContext(RouteScope);
  const texts = text?.texts ?? [];
  // Outside a question there is no shared data; the resolver is then null and the runs go through
  // resolveRepeatedly without one.
  const resolve = shared ? shared.resolveStringRefDepend : null;
  // A null run becomes an empty string instead of being dropped, because the index pairs each run
  // with its entry in colorTexts; removing one would shift the colours of those after it.
  const runs = texts.map((t, i) => ({
    text: resolveRepeatedly(t ?? '', resolve),
    color: runColor(text?.colorTexts, i, forceColor) ?? DEFAULT_COLOR,
  }));
  // Line clamping needs the -webkit-box display, the vertical orientation and the hidden overflow
  // together; without one of them the limit has no proper effect.
  const clamp: CSSProperties =
    maxLines !== null
      ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : {};
  const style: CSSProperties = { fontSize, whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...clamp };
  // With copying off there is no click handler at all, and the style below also turns text
  // selection off.
  const onTap = needCopyLink
    ? () => {
        // The search runs over the resolved runs joined together, so a link that is split between
        // two colours, or that comes out of a reference, can still be found. A text without a link
        // ends here with no message.
        const link = findFirstLink(runs.map((r) => r.text).join(''));
        if (!link) return;
        copyToClipboard(link).then(
          () => {
            // The dialog needs a navigator. Outside a RouteScope the link is still copied, just
            // without the confirmation; a failed copy goes to the error report and shows no
            // dialog.
            if (scope) showCopied(scope.navigator);
          },
          (e: unknown) => void reportErrorQuietly(e),
        );
      }
    : undefined;
  return (
    <div className="vorq-color-text" style={{ ...style, userSelect: needCopyLink ? 'text' : 'none' }} onClick={onTap}>
      {runs.map((r, i) => (
        <span key={i} style={{ color: r.color }}>
          {r.text}
        </span>
      ))}
    </div>
  );
}
