import { post } from './http'

export const versionApi = {
  versionList: post('/version/list'),
}
