// The wheel sheet: "取消" and "确定" over one wheel per column, sliding up from the bottom.
import { Button, PickerView, Popup } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { useViewModel } from '../common/base/useViewModel';
import type { Route } from '../common/navigation/Route';
import type { DIALOG_PICKER, DialogArgs, NoArgs } from '../common/navigation/screenNames';
import { reportErrorQuietly } from '../common/services/errorReport';
import { Pickers, PICKER_HEIGHT } from './Pickers';
import { PickerViewModel } from './PickerViewModel';
import { treeProblem } from './pickerTree';
import { defaultProvinceIndex, regionPick, regionTree, type RegionPick } from './regionData';

const ITEM_HEIGHT = 40;
/**
 * Nine rows of 40 px show at once, which leaves one in the middle; with the 40 px button bar above
 * them the sheet comes to 400 px, the value of `PICKER_HEIGHT`.
 */
const WHEEL_HEIGHT = 360;

/**
 * Draws the view model's selection and sends wheel moves back to it, so the wheels hold no choice
 * of their own: `onChange` leads to `wheelsMoved`, and the changed selection returns as `columns`
 * and `value`. Items are identified by index rather than text, which keeps two equal texts in one
 * column apart. Closing is left to the two callbacks.
 */
export function PickerSheet({ viewModel, onCancel, onConfirm }: { viewModel: PickerViewModel; onCancel: () => void; onConfirm: (values: string[]) => void }) {
  const vm = useViewModel(viewModel);
  const { columns, indexes } = vm.selection;
  return (
    <Popup visible position="bottom" mask={false} getContainer={null} bodyStyle={{ maxHeight: PICKER_HEIGHT, background: '#fff' }}>
      <div className="vorq-picker-sheet" style={{ width: '100vw' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', height: 40 }}>
          <Button fill="none" color="primary" onClick={onCancel}>
            取消
          </Button>
          <Button
            fill="none"
            color="primary"
            disabled={!vm.canConfirm}
            onClick={() => {
              // The values are null while a column is empty, so `onConfirm` only gets a text for
              // every column, whatever the button's state.
              const values = vm.confirmedValues();
              if (values) onConfirm(values);
            }}
          >
            确定
          </Button>
        </div>
        <div style={{ display: 'flex', height: WHEEL_HEIGHT, background: '#fff' }}>
          {vm.depth > 0 && (
            <PickerView
              style={{ '--height': `${WHEEL_HEIGHT}px`, '--item-height': `${ITEM_HEIGHT}px`, width: '100%' }}
              columns={columns.map((items, level) => items.map((label, i) => ({ label, value: i, key: `${level}-${i}` })))}
              value={[...indexes]}
              onChange={(value) => vm.wheelsMoved(value.map((v) => (typeof v === 'number' ? v : null)))}
            />
          )}
        </div>
      </div>
    </Popup>
  );
}

/**
 * Ties a view model to one opening of a route. `answer` turns the chosen texts into the route's
 * result type.
 */
function OwnSheet<T>({ make, route, answer }: { make: () => PickerViewModel; route: Route<T>; answer: (values: string[]) => T | null }) {
  // `make` is passed uncalled, as the state's initializer: later renders keep the same model,
  // where a new one would throw away the choices made so far.
  const [vm] = useState(make);
  return (
    <PickerSheet
      viewModel={vm}
      onCancel={() => route.close()}
      onConfirm={(values) => {
        const result = answer(values);
        // A null answer leaves the sheet open with its selection unchanged.
        if (result !== null) route.close(result);
      }}
    />
  );
}

/**
 * Routes whose tree was already checked, so that building the same route again does not repeat a
 * report. Being weak, the set does not keep closed routes in memory.
 */
const reported = new WeakSet<object>();

/** The dropdown picker's route. */
PickerSheet.build = function build({ pickerKey, surveyId }: DialogArgs<typeof DIALOG_PICKER>, route: Route<string[]>): ReactNode {
  if (!reported.has(route)) {
    // Marked before the check, so a usable tree is also looked at just once per route.
    reported.add(route);
    // A questionnaire fault the interviewer cannot mend: the sheet stays empty and "确定" unavailable.
    const problem = treeProblem(Pickers.dropdown(surveyId), pickerKey);
    if (problem !== null) void reportErrorQuietly(new Error(`picker of survey ${surveyId}: ${problem}`));
  }
  return (
    <OwnSheet
      route={route}
      make={() => new PickerViewModel(Pickers.tree(surveyId, pickerKey), Pickers.depthProvider(surveyId, pickerKey))}
      answer={(values) => values}
    />
  );
};

/** The region picker's route: opens at the default province; returns a `RegionPick`. */
PickerSheet.buildRegion = function buildRegion(_args: NoArgs, route: Route<RegionPick>): ReactNode {
  return (
    <OwnSheet
      route={route}
      make={() => {
        // Three fixed columns: province, city and district.
        const vm = new PickerViewModel(regionTree(), 3);
        const start = defaultProvinceIndex();
        // A new model already stands at index 0, so only a later province needs a move; `select`
        // then also puts city and district at the first entries of that province.
        if (start > 0) vm.select(0, start);
        return vm;
      }}
      answer={(values) => regionPick(values)}
    />
  );
};
