// Fixed captions of the shared controls.
export const KIT_COPY = Object.freeze({
  brandHome: 'خانه',
  brandName: 'تیرواسا',
  brandCaption: 'دفتر املاک، مرتب و امن',
  retry: 'تلاش دوباره',
  cancel: 'انصراف',
  negotiable: 'توافقی',
  tomanUnit: ' تومان',
});
