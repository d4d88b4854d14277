/*
 * Answers what the screens for choosing a vehicle type, subject and province ask for. The choices
 * come from fixed tables, and submitting them writes the result onto the signed-in user's own
 * record. The question counts are then worked out from the subject and city found on that record,
 * so the user object, not area state, links one request to the next.
 */
import { defineArea, fail, ok } from '../core'
import { bank } from '../fixtures/bank'
import { CAR_TYPES, PROVINCE_NAMES, regionTree } from '../fixtures/licence'
import { int, subjectOf, uploadURL } from './support'

const SUBJECT_NAMES: Record<number, string> = { 1: '科目一', 4: '科目四' }

export const licence = defineArea({
  name: 'licence',
  seed: () => ({}),
  routes: {
    '/api/index/IndexSelect': (ctx) =>
      ok({
        car_type: CAR_TYPES.map((c) => ({ id: c.id, name: c.name, info: c.info, image: uploadURL(ctx.headers, c.image), image1: uploadURL(ctx.headers, c.image1) })),
        subject: Object.entries(SUBJECT_NAMES).map(([id, name]) => ({ id: Number(id), name })),
      }),
    '/api/region': () => ok(regionTree()),
    '/api/index/IndexSubmit': (ctx) => {
      const user = ctx.requireUser()
      const subject = int(ctx.body.subject_id)
      const car = CAR_TYPES.find((c) => c.id === int(ctx.body.car_type_id))
      const city = String(ctx.body.city ?? '')
      if (subject !== 1 && subject !== 4) return fail('请选择科目')
      if (!car) return fail('请选择车型')
      if (!PROVINCE_NAMES.includes(city)) return fail('请选择省份')
      // Reached once the three checks have passed, so a refused request leaves the earlier choice
      // whole.
      Object.assign(user, {
        subject_id: subject,
        subject: SUBJECT_NAMES[subject],
        car_type_id: car.id,
        car_type: car.name,
        car_type1: { id: car.id, name: car.name, image: uploadURL(ctx.headers, car.image) },
        city,
      })
      return ok(undefined, '提交成功')
    },
    '/api/index/DfTitle': (ctx) => {
      const user = ctx.requireUser()
      const subject = subjectOf(user)
      // A city without local questions counts as 0.
      return ok({ df_num: bank().local.get(user.city)?.[subject]?.length ?? 0, vip_num: bank().vip[subject].length })
    },
  },
})
