// Starts everything a newcomer needs to try the app: the stand-in servers (when present) and the app.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

const children: ChildProcess[] = [];

function run(command: string, args: string[]): void {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${command} ${args.join(' ')} stopped with code ${code}`);
      shutdown(code);
    }
  });
}

function shutdown(code = 0): void {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => shutdown());
process.on('SIGTERM', () => shutdown());

if (existsSync('servers/run.ts')) run('npx', ['tsx', 'servers/run.ts']);
run('npx', ['vite', '--host', '127.0.0.1']);
