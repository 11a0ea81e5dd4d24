/*
 * Mounts the record header and checks what it shows and emits as its props change. The photo tests
 * keep one mounted header through a failure and new addresses, because they check how earlier
 * state carries over; the gender tests mount afresh for each row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RECORD_HEADER_PICTURES as PICTURES } from '@/common/records/records'
import RecordHeader from './RecordHeader.vue'
import { MISSING_PHOTO } from '@/common/records/records'

describe('record header photo', () => {
  it('gives way to the silhouette when the photo fails, and tries again for a new address', async () => {
    const header = mount(RecordHeader, { props: { src: '/images/photos/a.jpg', age: '-' } })
    expect(header.find('.rh__image img').attributes('src')).toBe('/images/photos/a.jpg')
    // The error event is dispatched by hand, so the test does not depend on an image being loaded.
    await header.find('.rh__image img').trigger('error')
    expect(header.find('.rh__image img').exists()).toBe(false)
    expect(header.find('.rh__fallback').exists()).toBe(true)
    // Same instance, new address: the earlier failure must not keep the new photo hidden.
    await header.setProps({ src: '/images/photos/b.jpg' })
    expect(header.find('.rh__image img').attributes('src')).toBe('/images/photos/b.jpg')
    await header.setProps({ src: '' })
    expect(header.find('.rh__fallback').exists()).toBe(true)
  })

  it('asks the picture viewer for the photo, or for the silhouette while there is none', async () => {
    const header = mount(RecordHeader, { props: { src: '/images/photos/a.jpg', age: '-' } })
    const tap = async () => {
      await header.find('.rh__photo').trigger('click')
      // `emitted` accumulates over the header's life, so the last entry is the one from this tap.
      return header.emitted('preview')!.at(-1)
    }
    expect(await tap()).toEqual(['/images/photos/a.jpg'])
    await header.find('.rh__image img').trigger('error')
    expect(await tap()).toEqual([MISSING_PHOTO])
    await header.setProps({ src: '' })
    expect(await tap()).toEqual([MISSING_PHOTO])
  })
})

describe('record header gender', () => {
  it.each<[string, string | undefined, string | null]>([
    ['女', '女', PICTURES.female],
    ['男', '男', PICTURES.male],
    ['unknown', '未知', null],
    ['empty', '', null],
    ['not yet loaded', undefined, null],
  ])('%s: the gender fact shows its text, with its picture or none', (_, Xb, picture) => {
    const header = mount(RecordHeader, { props: { src: '', age: '-', record: Xb === undefined ? undefined : ({ Xb } as never) } })
    const fact = header.findAll('.rh__fact')[1]
    // Both an empty text and a missing record read as a dash, while 未知 is shown as it stands,
    // without a picture.
    expect(fact.text()).toBe(Xb || '-')
    const img = fact.find('img')
    expect(img.exists() ? img.attributes('src') : null).toBe(picture)
  })
})
