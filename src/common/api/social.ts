import { post } from './http'

export const socialApi = {
  getSocial: post('/user/socialSecurity'),
}
