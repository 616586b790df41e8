// Fixed captions of the shared controls.
export const KIT_COPY = Object.freeze({
  brandHome: 'خانه',
  brandName: 'تیرواسا',
  brandCaption: 'دفتر املاک، مرتب و امن',
  retry: 'تلاش دوباره',
  cancel: 'انصراف',
  negotiable: 'توافقی',
  tomanUnit: ' تومان',
  /** The page's line for a browser with JavaScript off. */
  noScript: 'برای استفاده از تیرواسا، جاوااسکریپت مرورگر را روشن کنید.',
});
