import { FluroConvertUtil } from './fluro_convert_util';

export class StringUtils {
  static encode(text: string): string {
    return FluroConvertUtil.fluroCnParamsEncode(text);
  }
  static decode(encoded: string): string {
    return FluroConvertUtil.fluroCnParamsDecode(encoded);
  }
}
