// Runs the demo Data API and the app side by side, for trying the app with nothing configured.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEMO_API_PORT ?? '4301';
const appPort = process.env.PORT ?? '4200';
const children = [];

function run(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, DEMO_API_PORT: apiPort } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('Demo Data API', 'node_modules/.bin/tsx', ['demo-api/main.ts', '--port', apiPort]);
run('App', 'node_modules/.bin/ng', ['serve', '--host', '127.0.0.1', '--port', appPort]);
console.log(
  `\nOrindal will be at http://127.0.0.1:${appPort}/ once the build below is done (demo Data API on port ${apiPort}).\n`,
);
