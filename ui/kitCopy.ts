// Fixed captions of the shared controls.
export const KitCopy = {
  brandHome: 'خانه',
  brandName: 'تیرواسا',
  brandCaption: 'دفتر املاک، مرتب و امن',
  retry: 'تلاش دوباره',
  cancel: 'انصراف',
  negotiable: 'توافقی',
  tomanUnit: ' تومان',
} as const;
