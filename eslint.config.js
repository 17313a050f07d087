const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// ---- layers ----
// Data, transport and device code sits below every screen: it never imports
// what draws or opens one. Of utils/ it may use only the helpers that hold no
// screen (storage, session, device, location, share, push, pictures).
const plainUtils = [
  'amap_util.ts',
  'app_info.ts',
  'fit_picture.ts',
  'jpush_utils.ts',
  'json_depth.ts',
  'no_permission_exception.ts',
  'phone_mask.ts',
  'session.ts',
  'share.ts',
  'sp_helper.ts',
];
const belowScreens = {
  target: ['./src/net', './src/models', './src/repository', './src/lib', './src/platform'],
  from: ['./src/page', './src/common', './src/harness'],
  message: 'data, transport and device code imports no screen code',
};
const belowScreensUtils = {
  target: belowScreens.target,
  from: './src/utils',
  except: plainUtils.map((file) => `./${file}`),
  message: 'of utils/ only the helpers without screens may be used here',
};
// The shared screen parts and helpers sit below the pages; the few that open a
// page by their own design reach it through the page registry, listed here.
function belowPages(allowed = []) {
  return {
    target: ['./src/common', './src/utils'],
    from: './src/page',
    except: allowed,
    message: 'shared parts import no page; list a designed exception in eslint.config.js',
  };
}
const pageImports = [
  // NavigatorUtils opens the login pages (pushPwdLogin, pushCodeLogin).
  { files: ['src/utils/navigator_utils.tsx'], allowed: ['./pages.tsx'] },
  // The activity notice's picture opens its web page.
  { files: ['src/utils/version_check.tsx'], allowed: ['./pages.tsx'] },
  // The header's counters open the follow and fan lists and the diamond and coin pages,
  // and are the my page's own counter button.
  {
    files: ['src/common/widget/user_header.tsx'],
    allowed: ['./pages.tsx', './my/widget/vertical_text_button.tsx'],
  },
];
const testCode = ['src/**/__tests__/**', 'src/**/testing/**', 'src/__mocks__/**'];
const layerRule = (allowed) => ({
  'import/no-restricted-paths': ['error', { zones: [belowScreens, belowScreensUtils, belowPages(allowed)] }],
});

// ---- requests ----
// Views call holders or the data-load hook; the requests are made below them.
const requestImports = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['**/repository/direct_api'],
          importNames: ['directApi'],
          message: 'views send no requests: call a holder or the data-load hook',
        },
        {
          group: ['**/net/dio_util'],
          importNames: ['DioUtil'],
          message: 'views send no requests: call a holder or the data-load hook',
        },
        {
          group: ['**/repository/http_api', '**/repository/mock_api', '**/repository/direct_operations'],
          message: 'views send no requests: call a holder or the data-load hook',
        },
      ],
    },
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: "MemberExpression[object.name='Services'][property.name=/^(api|directApi)$/]",
      message: 'views send no requests: call a holder or the data-load hook',
    },
  ],
};
const requestExceptions = [
  // Installs the reply check on the shared client; it sends nothing itself.
  'src/page/home/response_interceptor.tsx',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'build/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Modules load bottom-up; a page opened through a dynamic import() may point back up.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testCode,
    rules: layerRule([]),
  },
  ...pageImports.map(({ files, allowed }) => ({ files, rules: layerRule(allowed) })),
  {
    // The harness screens are test fixtures: they set up the client and the services themselves.
    files: ['src/**/*.tsx'],
    ignores: [...testCode, 'src/harness/**', ...requestExceptions],
    rules: requestImports,
  },
]);
