// Reminders from the server. Until they are built: nothing is fetched and nothing is due.
import type { AppNavigation } from '../common/navigation/AppNavigation';

export class RemindManager {
  /** Registers the sign-in listener. */
  static init(): void {}

  /** Loads the reminder files and starts the hourly fetch; none when "enableRemind" is off. */
  static loadData(): Promise<void> | null {
    return null;
  }

  /** Whether the prompt should be shown now. */
  static shouldRemind(): boolean {
    return false;
  }

  /** Shows the prompt dialog over the current screen. */
  static showRemindDialog(_navigation: AppNavigation): void {}
}
