// Development: the demo backend on 8081 (API only) and the Vite dev server, which proxies /prod to it;
// the addresses the backend hands out name the dev server's origin.
import { spawn } from 'node:child_process'

const api = spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { PUBLIC_ORIGIN: 'http://localhost:5173', ...process.env, PORT: '8081', HOST: '127.0.0.1' },
})
const vite = spawn('npx', ['vite', '--mode', 'demo', ...process.argv.slice(2)], { stdio: 'inherit' })
const stop = () => {
  api.kill()
  vite.kill()
}
api.on('exit', stop)
vite.on('exit', (code) => {
  stop()
  process.exit(code ?? 0)
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
