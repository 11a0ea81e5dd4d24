import { requestClient } from './requestClient'
import { asText } from '../values/values'
import { decoded } from './decode'
import { ok } from './outcome'

export const socialApi = {
  /** The social security page's address, without its scheme ("" when missing); read whatever `success` says. */
  getSocial: (data: { pernr: string }) =>
    decoded(requestClient.post('/user/socialSecurity', data), (body) => ok(asText(body.socialSecurityUrl))),
}
