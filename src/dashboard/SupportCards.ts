/** One contact card of the support sheet. */
export interface SupportCard {
  readonly branch: string;
  readonly person: string;
  readonly phone: string;
  readonly address: string;
}

// The maker's contacts as shipped with this build; change them here when the maker's details change.
/** The two contact cards, top to bottom. */
export const SUPPORT_CARDS: readonly SupportCard[] = [
  {
    branch: 'Velquor Brisel Head Office',
    person: 'Customer Service',
    phone: 'Tel. 02-000-0000',
    address: 'Bangkok, Thailand',
  },
  {
    branch: 'Velquor Brisel Service Centre',
    person: 'Technical Support',
    phone: 'Tel. 02-000-0001',
    address: 'Bangkok, Thailand',
  },
];

/** The company line under the cards. */
export const SUPPORT_COMPANY = 'Velquor Brisel Co., Ltd.';
