// The cascaded wheel picker over a named option tree of the questionnaire's "dropdown".
import { appNavigation } from '../common/navigation/AppNavigation';
import { DIALOG_PICKER } from '../common/navigation/screenNames';
import type { JsonObject, JsonValue } from '../common/json/json';
import { QuestionnaireRepository } from '../repository/services/QuestionnaireRepository';
import { columnItems, pickerDepth } from './pickerTree';

export const PICKER_HEIGHT = 400;

export class Pickers {
  static dropdown(surveyId: number | null): JsonObject | null {
    return QuestionnaireRepository.instance.getQuestionnaire(surveyId)?.dropdown ?? null;
  }

  static tree(surveyId: number | null, pickerKey: string): JsonValue | undefined {
    return Pickers.dropdown(surveyId)?.get(pickerKey);
  }

  /** The options of the next column for the choices before it. */
  static dataProvider(surveyId: number | null, pickerKey: string, selected: readonly (string | null)[]): string[] {
    return columnItems(Pickers.tree(surveyId, pickerKey), selected);
  }

  /** The number of columns. */
  static depthProvider(surveyId: number | null, pickerKey: string): number {
    return pickerDepth(Pickers.dropdown(surveyId), pickerKey);
  }

  /** Opens the sheet; returns the chosen text of every column, or none when it was closed without "确定". */
  static async showPicker(pickerKey: string, surveyId: number | null): Promise<string[] | null> {
    const result = await appNavigation().showDialog(DIALOG_PICKER, { pickerKey, surveyId }, { dismissible: true, position: 'bottom' });
    return Array.isArray(result) ? result : null;
  }
}
