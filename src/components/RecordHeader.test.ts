import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordHeader from './RecordHeader.vue'

describe('record header photo', () => {
  it('gives way to the silhouette when the photo fails, and tries again for a new address', async () => {
    const header = mount(RecordHeader, { props: { src: '/images/photos/a.jpg', age: '-' } })
    expect(header.find('.rh__image img').attributes('src')).toBe('/images/photos/a.jpg')
    await header.find('.rh__image img').trigger('error')
    expect(header.find('.rh__image img').exists()).toBe(false)
    expect(header.find('.rh__fallback').exists()).toBe(true)
    await header.setProps({ src: '/images/photos/b.jpg' })
    expect(header.find('.rh__image img').attributes('src')).toBe('/images/photos/b.jpg')
    await header.setProps({ src: '' })
    expect(header.find('.rh__fallback').exists()).toBe(true)
  })
})
