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

/** Bound devices per staff number; removals last until the next reset. */
export class DeviceBook {
  private byPernr = new Map<string, BoundDevice[]>()

  list(pernr: string): BoundDevice[] {
    let list = this.byPernr.get(pernr)
    if (!list) this.byPernr.set(pernr, (list = seedDevices(pernr)))
    return list
  }

  /** Removes one of this person's devices; false when it is not theirs or already gone. */
  remove(pernr: string, id: unknown): boolean {
    const list = this.list(pernr)
    const key = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
    const i = key ? list.findIndex((d) => String(d.id) === key) : -1
    if (i < 0) return false
    list.splice(i, 1)
    return true
  }

  /** Everybody's devices back to the seed, or only those of the person given. */
  reset(pernr?: string): void {
    if (pernr === undefined) this.byPernr.clear()
    else this.byPernr.delete(pernr)
  }
}
