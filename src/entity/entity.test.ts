/*
 * Pins down how the entity classes turn decoded JSON into records and back. Reading is strict: a
 * value of the wrong kind, however deep, fails the whole read, while a missing or null field
 * becomes null. Writing gives every key in the order of its table, whatever order the input had.
 * The input text goes through `jsonDecode` and the results mostly through `jsonEncode`, because
 * these keep apart what plain JavaScript numbers merge, such as 3 and 3.0.
 */
import { describe, expect, it } from 'vitest';
import goodsDetailText from './fixtures/goods_detail.json?raw';
import orderDetailText from './fixtures/order_detail.json?raw';
import { jsonDecode, jsonEncode, Real } from '../utils/json_codec';
import { FluroConvertUtil } from '../utils/fluro_convert_util';
import { textOf } from '../utils/text_form';
import { EntityReadError } from './entity';
import { GoodsEntity, GoodsListEntity } from './goods_entity';
import { FirstLevelCategory, FirstLevelListCategory } from './first_level_category';
import { CategoryTitleEntity } from './category_title_entity';
import { GoodsDetailEntity, Info } from './goods_detail_entity';
import { ProjectSelectionDetailEntity } from './project_selection_detail_entity';
import { ProjectSelectionRecommedEntity } from './project_selection_recommed_entity';
import { FloorGoodsList, HomeEntity } from './home_entity';
import { OrderDetailEntity } from './order_detail_entity';
import { OrderEntity } from './order_entity';
import { CouponListEntity } from './coupon_list_entity';
import { AddressEntity } from './address_entity';
import { CheckedAddress, CheckedGoodsList } from './fill_in_order_entity';
import { CartListEntity } from './cart_list_entity';

/**
 * A symbol equals nothing but itself, so no value that a reader could return can be mistaken for a
 * failed read.
 */
const FAILS = Symbol('the whole read fails');

/**
 * The least that a case needs from a class, so that single records and list wrappers can share one
 * table.
 */
interface Reader {
  fromJson(json: unknown): unknown;
}

/** Reads raw JSON text; the pick shows what the case is about. */
function read(reader: Reader, text: string, pick: (record: any) => unknown): unknown {
  let record: unknown;
  try {
    record = reader.fromJson(jsonDecode(text));
  } catch (error) {
    // Only the readers' own error counts as the expected failure. Malformed JSON in a case, or a
    // bug that throws something else, is rethrown and fails the test instead of passing as
    // `FAILS`.
    if (error instanceof EntityReadError) return FAILS;
    throw error;
  }
  // The pick runs outside the `try`, after the whole record has been read, so an error thrown by
  // the pick itself is never turned into `FAILS`.
  return pick(record);
}

describe('entity reader', () => {
  // Each row gives a name, a reader, raw JSON text, a pick and the expected value.
  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, so it is
  // expected as a bigint. Null elements depend on the container: a list field keeps them as empty
  // entries, a list wrapper fails on them. Where `FAILS` is expected the pick doesn't matter,
  // since it is not reached.
  it.each<[string, Reader, string, (r: any) => unknown, unknown]>([
    // integer
    ['an integer reads', GoodsEntity, '{"id":12}', (r) => r.id, 12],
    ['a 64-bit integer stays exact', GoodsEntity, '{"id":9007199254740993}', (r) => r.id, 9007199254740993n],
    ['3.0 into an integer fails', GoodsEntity, '{"id":3.0}', (r) => r.id, FAILS],
    ['a digit string into an integer fails', GoodsEntity, '{"id":"3"}', (r) => r.id, FAILS],
    ['true into an integer fails', GoodsEntity, '{"id":true}', (r) => r.id, FAILS],
    // real
    ['12 into a real reads 12.0', GoodsEntity, '{"retailPrice":12}', (r) => [r.retailPrice instanceof Real, String(r.retailPrice)], [true, '12.0']],
    ['a real stays a real', GoodsEntity, '{"retailPrice":0.5}', (r) => String(r.retailPrice), '0.5'],
    ['"12" into a real fails', GoodsEntity, '{"retailPrice":"12"}', (r) => r.retailPrice, FAILS],
    // text and boolean
    ['a number into a text fails', GoodsEntity, '{"name":5}', (r) => r.name, FAILS],
    ['0 into a boolean fails', FirstLevelCategory, '{"deleted":0}', (r) => r.deleted, FAILS],
    ['1 into a boolean fails', FirstLevelCategory, '{"deleted":1}', (r) => r.deleted, FAILS],
    ['a boolean reads', FirstLevelCategory, '{"deleted":false}', (r) => r.deleted, false],
    // empty fields and other keys
    ['a missing key leaves the field empty', GoodsEntity, '{}', (r) => r.name, null],
    ['null leaves the field empty', GoodsEntity, '{"name":null}', (r) => r.name, null],
    ['unlisted keys are ignored', GoodsEntity, '{"id":1,"extra":[1,"x"]}', (r) => r.toJson(), GoodsEntity.fromJson({ id: 1 }).toJson()],
    // records
    ['an array into a record fails', CategoryTitleEntity, '{"currentCategory":[]}', (r) => r, FAILS],
    ['a text into a record fails', CategoryTitleEntity, '{"parentCategory":"x"}', (r) => r, FAILS],
    // lists of records
    ['a null element in a list field stays an empty entry', CategoryTitleEntity, '{"brotherCategory":[null,{"id":4}]}', (r) => [r.brotherCategory.length, r.brotherCategory[0], r.brotherCategory[1].id], [2, null, 4]],
    ['an empty array gives an empty list', CategoryTitleEntity, '{"brotherCategory":[]}', (r) => r.brotherCategory, []],
    ['a missing list is empty, not an empty list', CategoryTitleEntity, '{}', (r) => r.brotherCategory, null],
    ['a number element in a list of records fails', CategoryTitleEntity, '{"brotherCategory":[{"id":1},5]}', (r) => r, FAILS],
    ['an object for a list fails', CategoryTitleEntity, '{"brotherCategory":{"id":1}}', (r) => r, FAILS],
    // lists of texts and integers, lists as sent
    ['a number in a list of texts fails', Info, '{"gallery":["a",1]}', (r) => r.gallery, FAILS],
    ['null in a list of texts stays an empty entry', Info, '{"gallery":["a",null,"b"]}', (r) => r.gallery, ['a', null, 'b']],
    ['a string in a topic\'s goods fails the whole detail', ProjectSelectionDetailEntity, '{"topic":{"goods":[1,"2"]}}', (r) => r, FAILS],
    ['a related topic keeps its goods as sent', ProjectSelectionRecommedEntity, '{"list":[{"goods":[1,"2",{"a":1.0}]}]}', (r) => jsonEncode(r.list[0].goods), '[1,"2",{"a":1.0}]'],
    ['an object for a list as sent fails', GoodsDetailEntity, '{"groupon":{}}', (r) => r, FAILS],
    ['comments take an array of anything', GoodsDetailEntity, '{"comment":{"data":[1,"a",null,{}],"count":4}}', (r) => r.comment.data, [1, 'a', null, {}]],
    // list wrappers
    ['a list wrapper reads an array', FirstLevelListCategory, '[{"id":1},{"id":2}]', (r) => r.firstLevelCategoryList.map((c: any) => c.id), [1, 2]],
    ['a null element in a list wrapper fails', FirstLevelListCategory, '[{"id":1},null]', (r) => r, FAILS],
    ['a list wrapper given null fails', GoodsListEntity, 'null', (r) => r, FAILS],
    ['a list wrapper given an object fails', GoodsListEntity, '{"list":[]}', (r) => r, FAILS],
    ['an empty array gives an empty wrapper list', GoodsListEntity, '[]', (r) => r.goodsEntityList, []],
    // whole-read failure at depth
    ['a bad value three levels down fails the whole read', GoodsDetailEntity, '{"info":{"id":1},"specificationList":[{"name":"规格","valueList":[{"id":1},{"id":"x"}]}]}', (r) => r, FAILS],
    ['a text price in the topic fails the whole reply', ProjectSelectionDetailEntity, '{"topic":{"price":"1.0"},"goods":[]}', (r) => r, FAILS],
    ['a string floor id fails the whole home reply', HomeEntity, '{"banner":[{"id":1}],"floorGoodsList":[{"name":"玉石","id":"3"}]}', (r) => r, FAILS],
    ['a null floor goods entry stays empty', HomeEntity, '{"floorGoodsList":[{"goodsList":[null,{"id":2}]}]}', (r) => r.floorGoodsList[0].goodsList[0], null],
    ['"userHasCollect" as true fails the goods detail', GoodsDetailEntity, '{"userHasCollect":true}', (r) => r, FAILS],
    ['coupon amounts read as texts or numbers, each as written', CouponListEntity, '{"list":[{"min":"100"},{"min":100},{"discount":10.0}]}', (r) => [textOf(r.list[0].min), textOf(r.list[1].min), textOf(r.list[2].discount)], ['100', '100', '10.0']],
    ['a coupon amount given as true fails the list', CouponListEntity, '{"list":[{"min":"100"},{"discount":true}]}', (r) => r, FAILS],
    ['a flag given as 1 fails the order detail', OrderDetailEntity, '{"orderInfo":{"handleOption":{"pay":1}}}', (r) => r, FAILS],
    ['an order line\'s comment as true fails', OrderDetailEntity, '{"orderGoods":[{"comment":true}]}', (r) => r, FAILS],
    ['an id of 3.0 in any cart line fails the cart', CartListEntity, '{"cartList":[{"id":1},{"id":3.0}]}', (r) => r, FAILS],
    // what fromJson is given
    ['null is no record', GoodsEntity, 'null', (r) => r, FAILS],
    ['an array is no record', GoodsEntity, '[]', (r) => r, FAILS],
  ])('%s', (_name, reader, text, pick, expected) => {
    // When a read that should fail succeeds, the picked value is compared with the symbol, so the
    // report shows what was read.
    expect(read(reader, text, pick)).toEqual(expected);
  });

  it('reads two objects that differ only in key order alike', () => {
    const a = OrderEntity.ListData.fromJson(jsonDecode('{"id":5,"orderSn":"A1","actualPrice":88}'));
    const b = OrderEntity.ListData.fromJson(jsonDecode('{"actualPrice":88,"orderSn":"A1","id":5}'));
    // Compared as text because key order shows there; `toEqual` on the two objects would ignore
    // it.
    expect(jsonEncode(a.toJson())).toBe(jsonEncode(b.toJson()));
  });
});

describe('entity writer', () => {
  it('writes every key in table order, empty fields as null, a real 12 as 12.0', () => {
    // Only `id` is given, so the expected text doubles as the full list of category keys in table
    // order. A key added to that table has to be added here as well.
    expect(jsonEncode(FirstLevelCategory.fromJson(jsonDecode('{"id":7}')).toJson())).toBe(
      '{"id":7,"name":null,"keywords":null,"desc":null,"pid":null,"iconUrl":null,"picUrl":null,"level":null,"sortOrder":null,"addTime":null,"updateTime":null,"deleted":null}',
    );
    // The input names `retailPrice` before `id` and gives it as 12; the output starts with `id`
    // and ends with 12.0, so both the order and the number's form come from the table.
    expect(jsonEncode(GoodsEntity.fromJson(jsonDecode('{"retailPrice":12,"id":3}')).toJson())).toBe(
      '{"id":3,"name":null,"brief":null,"picUrl":null,"isNew":null,"isHot":null,"counterPrice":null,"retailPrice":12.0}',
    );
  });

  // These rows pass plain objects straight to `fromJson`, without decoding text first. The first
  // handle option is given as `rebuy`, then `cancel`, yet is written with `cancel` first. The cart
  // line brings an `isCheck` that its reader doesn't list, so the key is missing from the output,
  // not written as null.
  it.each<[string, { toJson(): unknown }, string]>([
    ['a goods floor: "id" last', FloorGoodsList.fromJson({ id: 3, name: '玉石' }), '{"name":"玉石","goodsList":null,"id":3}'],
    ['an order detail handle option', OrderDetailEntity.HandleOption.fromJson({ rebuy: true, cancel: false }), '{"cancel":false,"delete":null,"pay":null,"comment":null,"confirm":null,"refund":null,"rebuy":true}'],
    ['an order list handle option', OrderEntity.HandleOption.fromJson({ delete: true }), '{"cancel":null,"delete":true,"pay":null,"comment":null,"confirm":null,"refund":null,"rebuy":null}'],
    ['a line being ordered: a cart line without "isCheck"', CheckedGoodsList.fromJson({ isCheck: true, id: 1, deleted: false }), '{"id":1,"userId":null,"goodsId":null,"goodsSn":null,"goodsName":null,"productId":null,"price":null,"number":null,"specifications":null,"checked":null,"picUrl":null,"addTime":null,"updateTime":null,"deleted":false}'],
  ])('%s', (_name, record, written) => {
    expect(jsonEncode(record.toJson())).toBe(written);
  });

  it.each([
    ['goods detail', GoodsDetailEntity, goodsDetailText],
    ['order detail', OrderDetailEntity, orderDetailText],
  ])('a full %s reads and writes back unchanged', (_name, cls, text) => {
    const record = cls.fromJson(jsonDecode(text));
    // The fixture is decoded and encoded again so that its layout doesn't count, only its content,
    // key order and number forms. A fixture therefore has to hold every key of its tables in table
    // order: an omitted key would come back as null and break the match.
    expect(jsonEncode(record.toJson())).toBe(jsonEncode(jsonDecode(text)));
  });

  it('writes what a page changed in place', () => {
    const detail = OrderDetailEntity.fromJson(jsonDecode(orderDetailText));
    // Nested records are changed directly, with no setter or copy. `toJson` has to read the fields
    // as they are when it is called, not as they were when the record was read.
    detail.orderInfo!.handleOption!.cancel = false;
    // `pay` was not touched and still holds the fixture's value, which shows that the change
    // stayed within the one flag.
    expect(detail.toJson()).toMatchObject({ orderInfo: { handleOption: { cancel: false, pay: true } } });
  });

  // The address is chosen to strain the codec: Chinese text, a space, `&` and `=` in the detail,
  // which have a meaning of their own in a query, and an id beyond 2^53. It also leaves out
  // `areaCode` and `updateTime`.
  it('an address handed back through the route codec reads as the same checked address', () => {
    const address = AddressEntity.ListData.fromJson(
      jsonDecode('{"id":9007199254740993,"name":"李云","userId":7,"province":"云南省","city":"昆明市","county":"五华区","addressDetail":"青年路 88号 & 3=2","tel":"13800000000","isDefault":true,"addTime":"2020-01-01 00:00:00","deleted":false}'),
    );
    const text = FluroConvertUtil.objecttToString(address);
    const checked = CheckedAddress.fromJson(FluroConvertUtil.stringToMap(text));
    // Both sides are compared in written form, because the two records come from different
    // readers: one for the address book, one for the checkout.
    expect(checked.toJson()).toEqual(address.toJson());
    // Keys missing from the input were written as null and must return as null, not as an empty
    // string or the text "null".
    expect(checked.areaCode).toBeNull();
    expect(checked.updateTime).toBeNull();
    // Checked against a literal as well, because the comparison above would still pass if both
    // sides had been rounded alike.
    expect(checked.id).toBe(9007199254740993n);
  });
});
