import { post } from './http'

export const salaryApi = {
  salarys: post('/salary/month'),
  salaryear: post('/salary/year'),
  salaryMoreTitle: post('/salary/multi/titles'),
  salaryMore: post('/salary/multi'),
}
