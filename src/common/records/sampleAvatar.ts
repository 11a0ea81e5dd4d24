/** Address of the sample portrait of the avatar component (build setting VITE_SAMPLE_AVATAR). */
export const sampleAvatar: string = (import.meta.env.VITE_SAMPLE_AVATAR as string | undefined)?.trim() || '/static/image/avatar/sample.png'
