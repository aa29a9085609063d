import type { UserRow } from './accountStore';

/** The learner as the app reads it in sign-in, profile and profile-update answers. */
export function learnerData(user: UserRow, base: string) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    gender: user.gender,
    date_of_birth: user.date_of_birth,
    birthdate: user.date_of_birth,
    country: user.country,
    profile_image: user.profile_image,
    profile_image_url: user.profile_image ? `${base}uploads/${user.profile_image}` : null,
    total_score: user.total_score,
    hearts: user.hearts,
  };
}

const nullableText = { type: ['string', 'null'] } as const;

/** The learner as sign-in, profile and profile-update answers carry it (built by learnerData). */
export const learner = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    gender: { type: 'string' },
    date_of_birth: { type: 'string' },
    birthdate: { type: 'string' },
    country: nullableText,
    profile_image: nullableText,
    profile_image_url: nullableText,
    total_score: { type: 'integer' },
    hearts: { type: 'integer' },
  },
} as const;
