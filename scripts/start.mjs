// The start command: installs what is missing, builds the app, starts the local stand-in
// service on 127.0.0.1 and serves the built app beside it.
import { spawn } from 'node:child_process';
import { bin, deploymentEnv, ensurePackages, log, root, run } from './lib.mjs';

const ports = {
  appPort: Number(process.env.APP_PORT ?? 8080),
  servicePort: Number(process.env.SERVICE_PORT ?? 4010),
};

/**
 * Ties the command's life to the child: when either child stops, the whole command exits with that
 * child's code, or with 1 when a signal ended it and the code is null. The given env is spread
 * last, so it wins over the inherited variables.
 */
function keep(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    log(`${command} ${args.join(' ')} stopped (${code ?? 'signal'})`);
    process.exit(code ?? 1);
  });
  return child;
}

async function main() {
  ensurePackages();
  const env = deploymentEnv(ports);
  log('Building the app…');
  // Awaited before anything is started, because the preview serves what this build writes.
  const { code } = await run(bin('vite'), ['build', '--logLevel=warn'], {
    env: { ...env, NODE_ENV: 'production' },
  });
  if (code !== 0) throw new Error('the build failed');

  const children = [
    keep(process.execPath, ['--import', 'tsx', 'standin/main.ts'], env),
    keep(
      bin('vite'),
      ['preview', '--host', '127.0.0.1', '--port', String(ports.appPort), '--strictPort'],
      env,
    ),
  ];
  // Exits in the same turn as the kills, so the children's exit handlers, which would turn a
  // signal into code 1, do not get to run and the command ends with 0.
  const stop = () => {
    for (const child of children) child.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  log(
    `\nThe app is at http://127.0.0.1:${ports.appPort}/ (a phone-sized window, about 390×844, ` +
      `shows it best); the stand-in service answers at http://127.0.0.1:${ports.servicePort}/api/kavoli/`,
  );
}

main().catch((error) => {
  log(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
