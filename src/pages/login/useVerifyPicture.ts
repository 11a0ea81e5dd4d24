/**
 * The login screen's verification picture: drawn 800 ms after the screen shows, and again on
 * each tap or failed attempt, on the screen's canvas `ref="picture"`. Its characters go to
 * `imgcode`; `drawn` is false while the picture of this showing is still to come (the canvas
 * says so with `aria-busy`).
 *
 *   const { drawn, draw } = useVerifyPicture(() => (form.verCodes = ''))
 *   <canvas ref="picture" :aria-busy="!drawn" ... @click="draw" />
 */
import { ref, useTemplateRef } from 'vue'
import { onShow } from '@/kit'
import { drawVerifyPicture, LOGIN_ALPHABET, pictureContext } from '@/common/signin/verifyPicture'
import { useScreenTimers } from '@/common/screen/screenTimers'

export const PICTURE_WIDTH = 120
export const PICTURE_HEIGHT = 37
const FIRST_DRAW_MS = 800

/** `beforeDraw` runs before each new picture (what was typed for the old one goes). */
export function useVerifyPicture(beforeDraw: () => void) {
  const canvas = useTemplateRef<HTMLCanvasElement>('picture')
  const drawn = ref(false)
  const after = useScreenTimers()
  let cancelDraw = () => {}

  function draw() {
    beforeDraw()
    drawVerifyPicture(pictureContext(canvas.value, PICTURE_WIDTH, PICTURE_HEIGHT), {
      width: PICTURE_WIDTH,
      height: PICTURE_HEIGHT,
      alphabet: LOGIN_ALPHABET,
    })
    drawn.value = true
  }

  onShow(() => {
    cancelDraw()
    drawn.value = false
    cancelDraw = after(FIRST_DRAW_MS, draw)
  })

  return { drawn, draw }
}
