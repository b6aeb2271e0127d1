// The lint keeps the layers: UI stays out of the core and the view models, repositories out of the utilities,
// and the stand-in's routes never import its app.
import { beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(import.meta.dirname, '..');
let eslint: ESLint;

// One ESLint instance serves all cases. With the project root as its working directory it lints
// under the project's own configuration, whatever folder the tests are started from.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The rules that fire for `code` as if it were the file `file` of the project. */
async function rulesFor(file: string, code: string): Promise<string[]> {
  // lintText takes the code from the string, so the probe files need not exist; the path only
  // decides which part of the configuration applies. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // ruleId is null for messages that come from no rule, such as a syntax error. Their text takes
  // its place, so a broken snippet shows what is wrong in the failed comparison.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Rule ids exactly as ESLint reports them; the cases compare against these strings, so renaming a
 * rule in the configuration means changing them here too.
 */
const RESTRICTED = '@typescript-eslint/no-restricted-imports';
const SCREEN_FILE = 'vorq/no-screen-files';

describe('layers', () => {
  // Each row is a title, the path the code pretends to have, the code and the rule expected to
  // fire. The rows cover different import forms: plain, type-only, re-export with an extension and
  // lazy import(), so a rule that handles only plain imports fails here.
  it.each([
    [
      'React in a repository',
      'src/repository/services/Probe.ts',
      "import { useState } from 'react';\nexport const x = useState;",
      RESTRICTED,
    ],
    [
      'a type from React in the rule core',
      'src/answer/core/probe.ts',
      "import type { ReactNode } from 'react';\nexport type X = ReactNode;",
      RESTRICTED,
    ],
    [
      'antd-mobile in the network client',
      'src/network/Probe.ts',
      "import { Toast } from 'antd-mobile';\nexport const t = Toast;",
      RESTRICTED,
    ],
    [
      'react-dom in a view model',
      'src/homepage/HomeViewModel.ts',
      "import { createRoot } from 'react-dom/client';\nexport const r = createRoot;",
      RESTRICTED,
    ],
    [
      'a screen file in a view model',
      'src/samplepage/SamplePageViewModel.ts',
      "import { SplashPage } from '../SplashPage';\nexport const s = SplashPage;",
      SCREEN_FILE,
    ],
    [
      'a screen file in the recorder',
      'src/recorder/Probe.ts',
      "export { SplashPage } from '../SplashPage.tsx';",
      SCREEN_FILE,
    ],
    [
      'a lazily loaded screen file in the settings',
      'src/common/Settings.ts',
      "export const load = () => import('../SplashPage');",
      SCREEN_FILE,
    ],
    [
      'the account model in a utility',
      'src/common/utils/Probe.ts',
      "import { AccountModel } from '../../repository/services/AccountModel';\nexport const a = AccountModel;",
      RESTRICTED,
    ],
    [
      'the account model in a service beside the utilities',
      'src/common/services/Probe.ts',
      "import { AccountModel } from '../../repository/services/AccountModel';\nexport const a = AccountModel;",
      RESTRICTED,
    ],
    [
      'React in a utility',
      'src/common/utils/Probe.ts',
      "import { useState } from 'react';\nexport const x = useState;",
      RESTRICTED,
    ],
    [
      'the app in a route of the stand-in',
      'server/routes/probe.ts',
      "import { sendJson } from '../app';\nexport const s = sendJson;",
      RESTRICTED,
    ],
  ])('%s fails the lint', async (_what, file, code, rule) => {
    // The whole list is compared: the expected rule must fire exactly once and nothing else may.
    // That is why each snippet exports what it imports or uses it in an export, so that no import
    // is left unused.
    expect(await rulesFor(file, code)).toEqual([rule]);
  });

  // The counterpart, which keeps the rules from being too wide. Many rows mirror a forbidden one:
  // useState passes in HomePage.tsx but not in a repository, and sendJson passes in a route when
  // it comes from '../routing' but not from '../app'.
  it.each([
    [
      'a screen with React and antd-mobile',
      'src/homepage/HomePage.tsx',
      "import { useState } from 'react';\nimport { NavBar } from 'antd-mobile';\nexport const x = [useState, NavBar];",
    ],
    [
      'a dialog beside the core',
      'src/multiEntrances/ProbeDialog.tsx',
      "import { Dialog } from 'antd-mobile';\nexport const d = Dialog;",
    ],
    [
      'the core importing the core',
      'src/repository/services/Probe.ts',
      "import { FileUtils } from '../../common/services/FileUtils';\nexport const f = FileUtils;",
    ],
    [
      'a view model importing the navigation port',
      'src/homepage/HomeViewModel.ts',
      "import { appNavigation } from '../common/navigation/AppNavigation';\nexport const n = appNavigation;",
    ],
    [
      'the hook over view models',
      'src/common/base/useViewModel.ts',
      "import { useSyncExternalStore } from 'react';\nexport const u = useSyncExternalStore;",
    ],
    [
      'a route taking the routing helpers',
      'server/routes/probe.ts',
      "import { sendJson } from '../routing';\nexport const s = sendJson;",
    ],
  ])('%s passes the lint', async (_what, file, code) => {
    // An empty list also rules out syntax errors and messages from unrelated rules, so these
    // snippets have to satisfy the complete lint configuration.
    expect(await rulesFor(file, code)).toEqual([]);
  });
});
