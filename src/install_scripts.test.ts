import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// npm runs only the install scripts that package.json's allowScripts lists; every dependency that
// has one must be named there, allowed or denied, so that an install neither warns nor changes
// what it runs when npm stops running unlisted scripts.
test('every install script of the dependencies is allowed or denied in package.json', () => {
  const pending = execFileSync('npm', ['approve-scripts', '--allow-scripts-pending'], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, npm_config_update_notifier: 'false' },
  });
  expect(pending.trim()).toBe('No packages with unreviewed install scripts.');
});
