import { defineArea, ok } from '../core'

export const publicArea = defineArea({
  name: 'public',
  seed: () => ({
    banners: [
      { id: 1, image: '/uploads/banner1.svg', url: '' },
      { id: 2, image: '/uploads/banner2.svg', url: '' },
    ],
  }),
  routes: {
    '/api/banner': (ctx) => ok(ctx.state.banners),
  },
})
