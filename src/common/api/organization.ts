import { requestClient } from './requestClient'
import { decoded, type Body } from './decode'
import { ok } from './outcome'
import { listed, refusedMsgText, texts } from './read'

/** A unit entry: a department ("BM"), a person ("GR") or another kind. */
export interface UnitEntry {
  Id: string
  Name: string
  Subty: string
  Pernr: string
}

/** A search hit: a unit entry with its parent and level ("0" the top). */
export interface FoundEntry extends UnitEntry {
  Pid: string
  Level: string
}

const unitEntry = (e: Body): UnitEntry => texts(e, ['Id', 'Name', 'Subty', 'Pernr'])
const foundEntry = (e: Body): FoundEntry => texts(e, ['Id', 'Pid', 'Level', 'Name', 'Subty', 'Pernr'])

export const organizationApi = {
  /**
   * The top unit (`Level` 0) or the members of a unit (`Pid`). The list is read whatever `success`
   * says; a body that is no record lists nothing.
   */
  organization: (data: { Level: 0 } | { Pid: string }) =>
    decoded(requestClient.post('/user/organization', data), (body) => ok(listed(body.data, unitEntry)), ok(listed(undefined, unitEntry))),
  /** Search by staff number or name within the unit `id` (or everywhere for ""); refused only by `success` false. */
  findOrganizationData: (data: { pernr: string; id: string }) =>
    decoded(requestClient.post('/user/findOrganizationData', data), (body) =>
      body.success === false ? refusedMsgText(body) : ok(listed(body.data, foundEntry)),
    ),
}
