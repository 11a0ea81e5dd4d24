import { requestClient } from './requestClient'
import { decoded, succeeded, type Body } from './decode'
import { entries, texts } from './read'

/** A published version of the update log. */
export interface VersionRecord {
  lastVersion: string
  updateDate: string
  updateContent: string
}

const versionRecord = (v: Body): VersionRecord => texts(v, ['lastVersion', 'updateDate', 'updateContent'])

export const versionApi = {
  versionList: (data: { platform: string; version: string }) =>
    decoded(
      requestClient.post('/version/list', data),
      succeeded((body) => entries(body.data, versionRecord)),
    ),
}
