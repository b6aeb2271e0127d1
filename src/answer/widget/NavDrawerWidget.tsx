// The answer screen's side drawer: the questions of the entrance's path in answering order, in
// runs per question group; a tap on a question jumps there through the screen.
import { List, Popup } from 'antd-mobile';
import { useState } from 'react';
import type { Navigator } from '../../common/navigation/Navigator';
import type { Route } from '../../common/navigation/Route';
import { navDrawerGroups, type NavDrawerSource } from '../model/navDrawer';
import { DIALOG_NAV_DRAWER } from '../../common/navigation/screenNames';

const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface NavDrawerWidgetProps {
  viewModel: NavDrawerSource;
  /** Called with the chosen question's id, after the drawer closed. */
  onQuestionTap: (questionId: number) => void;
  /** Closes the drawer's route. */
  onClose: () => void;
}

export function NavDrawerWidget({ viewModel, onQuestionTap, onClose }: NavDrawerWidgetProps) {
  // Made once per opening; expanding only changes this opening's flags.
  const [groups] = useState(() => navDrawerGroups(viewModel));
  const [expanded, setExpanded] = useState(() => groups.map((g) => g.expanded));
  const current = viewModel.currQuestionId;
  return (
    <Popup visible position="right" mask={false} bodyStyle={{ width: '80vw', maxWidth: 360, height: '100%' }}>
      <nav aria-label="题目导航" className="vorq-nav-drawer" style={{ height: '100%', overflow: 'auto' }}>
        <List>
          {groups.flatMap((g, gi) => {
            const open = expanded[gi] ?? false;
            const holdsCurrent = g.questions.some((q) => q.id === current);
            const tiles = [
              <List.Item
                key={`g${gi}`}
                className="vorq-nav-group"
                aria-expanded={open}
                aria-current={holdsCurrent || undefined}
                prefix={<span aria-hidden>{open ? '▼' : '▶'}</span>}
                description={`数量：${g.questions.length}`}
                onClick={() => setExpanded((e) => e.map((v, i) => (i === gi ? !v : v)))}
                arrowIcon={false}
                style={holdsCurrent ? { background: '#e6f0ff' } : undefined}
              >
                <div style={line}>{g.desc ?? ''}</div>
              </List.Item>,
            ];
            if (open) {
              for (const q of g.questions) {
                const shown = q.id === current;
                tiles.push(
                  <List.Item
                    key={`q${gi}-${q.id}`}
                    className="vorq-nav-question"
                    aria-current={shown || undefined}
                    description={<div style={line}>{q.desc ?? ''}</div>}
                    arrowIcon={false}
                    onClick={() => {
                      if (shown) return;
                      onClose();
                      onQuestionTap(q.id);
                    }}
                    style={shown ? { background: '#e6f0ff', color: 'var(--adm-color-primary, #1677ff)' } : undefined}
                  >
                    <div style={line}>{q.name}</div>
                  </List.Item>,
                );
              }
            }
            return tiles;
          })}
        </List>
      </nav>
    </Popup>
  );
}

/** Opens the drawer as a dialog route over the answer screen; a tap outside closes it. */
NavDrawerWidget.show = function show(navigator: Navigator, viewModel: NavDrawerSource, onQuestionTap: (id: number) => void): Route {
  return navigator.showDialog(
    (route) => <NavDrawerWidget viewModel={viewModel} onQuestionTap={onQuestionTap} onClose={() => route.close()} />,
    { barrierDismissible: true },
    DIALOG_NAV_DRAWER,
  );
};
