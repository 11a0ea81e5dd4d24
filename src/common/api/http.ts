import { requestClient } from '../requestClient'

type Data = Record<string, unknown>
export const post = (path: string) => (data?: Data) => requestClient.post(path, data)
/** Operations that send no data whatever the caller passes. */
export const postEmpty = (path: string) => (_data?: unknown) => requestClient.post(path)
