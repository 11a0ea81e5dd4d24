// Writes the protocol's OpenAPI document to docs/protocol.openapi.json (npm run protocol).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { PROTOCOL_FILE, protocolText } from './protocolFile'

mkdirSync(dirname(PROTOCOL_FILE), { recursive: true })
writeFileSync(PROTOCOL_FILE, await protocolText())
console.log(`Wrote ${PROTOCOL_FILE}`)
