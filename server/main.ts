import { configFromEnv } from './config'
import { buildServer } from './app'
import { DEMO_PASSWORD } from './data/people'
import { payslipsAdmitted } from './access'

const config = configFromEnv()
const { app, ctx } = await buildServer(config)
await app.listen({ port: config.port, host: config.host })

console.log(`\nDemo backend${config.staticDir ? ' and app' : ''}: ${config.publicOrigin}/ (listening on ${config.host}:${config.port})`)
console.log(`SMS codes are printed below as they are sent${config.smsCode ? ` (fixed: ${config.smsCode})` : ''}.`)
console.log(`Demo accounts (password ${DEMO_PASSWORD}):`)
for (const p of ctx.people.all()) {
  const traits = [
    p.metxt ? 'restricted' : '',
    payslipsAdmitted(p) ? 'payslips' : 'no payslips',
    p.empSpecialFlag === 'Z' ? 'employee form' : '',
  ].filter(Boolean)
  console.log(`  ${p.pernr}  ID ${p.idCard}  ${p.name}  (${traits.join(', ')})`)
}
