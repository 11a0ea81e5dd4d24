import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { configFromEnv } from './config'
import { protocolDocument } from './protocolDocument'

/** The checked-in copy of the protocol's document. */
export const PROTOCOL_FILE = fileURLToPath(new URL('../docs/protocol.openapi.json', import.meta.url))

/** The document of a demo backend with its default settings, as the checked-in file holds it. */
export async function protocolText(): Promise<string> {
  const { app } = await buildServer({ ...configFromEnv({}), quiet: true })
  await app.ready()
  const text = JSON.stringify(protocolDocument(app), null, 2) + '\n'
  await app.close()
  return text
}
