/** A phone bound to an employee's account. */
export interface BoundDevice {
  id: number
  device: string
  brand: string
  bindingDate: string
}

type Model = Pick<BoundDevice, 'device' | 'brand'>

const MODELS: Model[] = [
  { device: 'iPhone 15 Pro', brand: 'Apple' },
  { device: 'HUAWEI Mate 60 Pro', brand: 'HUAWEI' },
  { device: 'Xiaomi 14', brand: 'Xiaomi' },
  { device: 'iPad Air', brand: 'Apple' },
  { device: 'OPPO Find X7', brand: 'OPPO' },
  { device: 'vivo X100', brand: 'vivo' },
  { device: 'HONOR Magic6', brand: 'HONOR' },
  { device: 'iPhone 13', brand: 'Apple' },
]

/** The demo accounts' devices; everyone else gets one to three derived from the staff number. */
const DEMO_DEVICES: Record<string, [Model, string][]> = {
  '10000001': [
    [MODELS[0], '2025-03-12 09:21:33'],
    [MODELS[1], '2025-11-02 18:45:10'],
    [MODELS[3], '2026-01-08 08:02:47'],
  ],
  '10000002': [
    [MODELS[7], '2024-09-20 14:10:05'],
    [MODELS[2], '2026-02-15 10:30:00'],
  ],
  '10000003': [[MODELS[4], '2025-06-01 07:55:12']],
  '10000004': [
    [MODELS[5], '2025-08-18 20:12:40'],
    [MODELS[0], '2026-03-03 12:00:09'],
  ],
}

const pad = (n: number) => String(n).padStart(2, '0')

function derived(pernr: string): [Model, string][] {
  let h = 0
  for (const ch of pernr) h = (h * 131 + ch.charCodeAt(0)) >>> 0
  const count = 1 + (h % 3)
  return Array.from({ length: count }, (_, k) => {
    const x = (h >>> (k * 5)) + k * 7
    const date = `202${4 + (x % 3)}-${pad(1 + (x % 12))}-${pad(1 + (x % 28))} ${pad(x % 24)}:${pad((x >>> 3) % 60)}:${pad((x >>> 6) % 60)}`
    return [MODELS[x % MODELS.length], date] as [Model, string]
  })
}

/** The devices seeded for a staff number, oldest binding first. */
export function seedDevices(pernr: string): BoundDevice[] {
  const base = (Number(pernr) || 0) * 10
  return (DEMO_DEVICES[pernr] ?? derived(pernr))
    .map(([m, bindingDate], k) => ({ id: base + k + 1, ...m, bindingDate }))
    .sort((a, b) => a.bindingDate.localeCompare(b.bindingDate))
}

/** A row of the bound-device list; `current` marks the phone the list is asked from. */
export interface ListedDevice extends Omit<BoundDevice, 'id'> {
  id: number | string
  current: boolean
}

/** What the sign-in's device headers tell of the phone. */
export interface SigningDevice {
  deviceId: string
  brand: string
  model: string
}

/** Most devices one account lists; the oldest binding goes first. */
const MAX_DEVICES = 20

interface Entry extends BoundDevice {
  /** The Devices-Id of a phone bound by signing in; seeded devices have none. */
  deviceId?: string
}

export const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Bound devices per staff number: the seeded ones and every phone that signed in; removals last until the next reset. */
export class DeviceBook {
  private byPernr = new Map<string, Entry[]>()

  private entries(pernr: string): Entry[] {
    let list = this.byPernr.get(pernr)
    if (!list) this.byPernr.set(pernr, (list = seedDevices(pernr)))
    return list
  }

  /** The account's devices; `here` is the Devices-Id of the phone asking ("" for none). */
  list(pernr: string, here = ''): ListedDevice[] {
    return this.entries(pernr).map(({ id, device, brand, bindingDate, deviceId }) => ({ id, device, brand, bindingDate, current: here !== '' && deviceId === here }))
  }

  /** Whether a phone with this Devices-Id is listed for the account. */
  has(pernr: string, deviceId: string): boolean {
    return deviceId !== '' && this.entries(pernr).some((d) => d.deviceId === deviceId)
  }

  /** Binds the phone that signed in, once. */
  bind(pernr: string, phone: SigningDevice, now = new Date()): void {
    const list = this.entries(pernr)
    if (!phone.deviceId || list.some((d) => d.deviceId === phone.deviceId)) return
    const id = list.reduce((max, d) => Math.max(max, d.id), (Number(pernr) || 0) * 10) + 1
    list.push({ id, device: phone.model || '未知设备', brand: phone.brand, bindingDate: stamp(now), deviceId: phone.deviceId })
    if (list.length > MAX_DEVICES) list.splice(0, list.length - MAX_DEVICES)
  }

  /**
   * Removes one of this person's devices: null when it is not theirs or already gone, else
   * the Devices-Id it was bound with ("" for a seeded one).
   */
  remove(pernr: string, id: unknown): string | null {
    const list = this.entries(pernr)
    const key = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
    const i = key ? list.findIndex((d) => String(d.id) === key) : -1
    if (i < 0) return null
    const [gone] = list.splice(i, 1)
    return gone.deviceId ?? ''
  }

  /** Everybody's devices back to the seed, or only those of the person given. */
  reset(pernr?: string): void {
    if (pernr === undefined) this.byPernr.clear()
    else this.byPernr.delete(pernr)
  }
}
