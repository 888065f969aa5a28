/** Any CJK character: refusals must speak to the user in Chinese. */
export const CHINESE = /[\u4e00-\u9fa5]/;
