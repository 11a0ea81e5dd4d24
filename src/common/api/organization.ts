import { post } from './http'

export const organizationApi = {
  organization: post('/user/organization'),
  findOrganizationData: post('/user/findOrganizationData'),
}
