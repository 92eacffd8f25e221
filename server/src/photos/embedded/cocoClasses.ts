// The 80 object classes the embedded detector knows, in its output order, with the item name in each of the
// app's five languages, the category proposed among the built-in ones, and how the class is used:
// `item` can be proposed; `furniture` only when nothing else was seen (a cup on a table is the cup);
// `never` is not a household thing (people, animals, street scenes) and is passed over.

import type { Language } from '../recognition';

/**
 * A row in the table below that names no role counts as `item`, so only the exceptions are spelled
 * out there: the bicycle row stops at its category and can be proposed, while the bench row ends
 * in `furniture`.
 */
export type ClassRole = 'item' | 'furniture' | 'never';

/**
 * One entry of the finished table. It carries no class number of its own: its index in
 * `COCO_CLASSES` is the only link to the detector's output, so a filtered or sorted copy loses
 * that link.
 */
export interface CocoClass {
  /** The class as the detector was trained on it. */
  readonly label: string;
  /**
   * The record type demands a name for every `Language`, so a language added to that type does not
   * compile until the rows and the mapping supply it. Whatever `languageFromHeader` returns is
   * therefore a key here. These are display names and may differ from the label: `couch` reads
   * Sofa in English.
   */
  readonly names: Readonly<Record<Language, string>>;
  /**
   * A single Chinese text whatever the language of the name: a banana named in Korean still comes
   * with the category 食品.
   */
  readonly category: string;
  /**
   * Derived from the category, not written in the row: food is consumable and everything else is
   * durable, so a toothbrush under 日用品 comes out as durable.
   */
  readonly kind: 'consumable' | 'durable';
  readonly role: ClassRole;
}

/**
 * The element names are only hints to the reader. Six of the strings in a row share one type and
 * the category is a string too, so the compiler accepts two swapped translations. The role stands
 * last because an optional tuple element cannot come before a required one.
 */
type Row = readonly [
  label: string,
  zhCN: string,
  en: string,
  zhTW: string,
  ko: string,
  ja: string,
  category: string,
  role?: ClassRole,
];

/**
 * Besides being a category text, this constant decides the kind of a class through the comparison
 * in the mapping below.
 */
const FOOD = '食品';
const DAILY = '日用品';
const APPLIANCE = '家电';
const STATIONERY = '文具';
const CLOTHES = '衣物';
/**
 * Also fills the required category slot of the `furniture` and `never` rows.
 */
const OTHER = '其他';

/**
 * Position is meaning here, counted from 0: person is 0, bicycle 1, car 2. The `never` rows have
 * to stay, since without the person row output 1 would read as a car and each later class would be
 * off by one. Insert, remove or reorder rows only together with a detector whose outputs change
 * the same way.
 */
const ROWS: readonly Row[] = [
  ['person', '人', 'Person', '人', '사람', '人', OTHER, 'never'],
  ['bicycle', '自行车', 'Bicycle', '腳踏車', '자전거', '自転車', OTHER],
  ['car', '汽车', 'Car', '汽車', '자동차', '自動車', OTHER, 'never'],
  ['motorcycle', '摩托车', 'Motorcycle', '機車', '오토바이', 'オートバイ', OTHER],
  ['airplane', '飞机', 'Airplane', '飛機', '비행기', '飛行機', OTHER, 'never'],
  ['bus', '公共汽车', 'Bus', '公車', '버스', 'バス', OTHER, 'never'],
  ['train', '火车', 'Train', '火車', '기차', '電車', OTHER, 'never'],
  ['truck', '卡车', 'Truck', '卡車', '트럭', 'トラック', OTHER, 'never'],
  ['boat', '船', 'Boat', '船', '보트', 'ボート', OTHER, 'never'],
  ['traffic light', '红绿灯', 'Traffic light', '紅綠燈', '신호등', '信号機', OTHER, 'never'],
  ['fire hydrant', '消防栓', 'Fire hydrant', '消防栓', '소화전', '消火栓', OTHER, 'never'],
  ['stop sign', '停车标志', 'Stop sign', '停車標誌', '정지 표지판', '一時停止標識', OTHER, 'never'],
  [
    'parking meter',
    '停车计时器',
    'Parking meter',
    '停車計時器',
    '주차 미터기',
    'パーキングメーター',
    OTHER,
    'never',
  ],
  ['bench', '长椅', 'Bench', '長椅', '벤치', 'ベンチ', OTHER, 'furniture'],
  ['bird', '鸟', 'Bird', '鳥', '새', '鳥', OTHER, 'never'],
  ['cat', '猫', 'Cat', '貓', '고양이', '猫', OTHER, 'never'],
  ['dog', '狗', 'Dog', '狗', '개', '犬', OTHER, 'never'],
  ['horse', '马', 'Horse', '馬', '말', '馬', OTHER, 'never'],
  ['sheep', '羊', 'Sheep', '羊', '양', '羊', OTHER, 'never'],
  ['cow', '牛', 'Cow', '牛', '소', '牛', OTHER, 'never'],
  ['elephant', '大象', 'Elephant', '大象', '코끼리', '象', OTHER, 'never'],
  ['bear', '熊', 'Bear', '熊', '곰', 'クマ', OTHER, 'never'],
  ['zebra', '斑马', 'Zebra', '斑馬', '얼룩말', 'シマウマ', OTHER, 'never'],
  ['giraffe', '长颈鹿', 'Giraffe', '長頸鹿', '기린', 'キリン', OTHER, 'never'],
  ['backpack', '背包', 'Backpack', '背包', '배낭', 'リュックサック', DAILY],
  ['umbrella', '雨伞', 'Umbrella', '雨傘', '우산', '傘', DAILY],
  ['handbag', '手提包', 'Handbag', '手提包', '핸드백', 'ハンドバッグ', DAILY],
  ['tie', '领带', 'Tie', '領帶', '넥타이', 'ネクタイ', CLOTHES],
  ['suitcase', '行李箱', 'Suitcase', '行李箱', '여행 가방', 'スーツケース', DAILY],
  ['frisbee', '飞盘', 'Frisbee', '飛盤', '프리스비', 'フリスビー', OTHER],
  ['skis', '滑雪板', 'Skis', '滑雪板', '스키', 'スキー板', OTHER],
  ['snowboard', '单板滑雪板', 'Snowboard', '單板滑雪板', '스노보드', 'スノーボード', OTHER],
  ['sports ball', '球', 'Ball', '球', '공', 'ボール', OTHER],
  ['kite', '风筝', 'Kite', '風箏', '연', '凧', OTHER],
  ['baseball bat', '棒球棒', 'Baseball bat', '棒球棒', '야구 방망이', '野球のバット', OTHER],
  ['baseball glove', '棒球手套', 'Baseball glove', '棒球手套', '야구 글러브', '野球のグローブ', OTHER],
  ['skateboard', '滑板', 'Skateboard', '滑板', '스케이트보드', 'スケートボード', OTHER],
  ['surfboard', '冲浪板', 'Surfboard', '衝浪板', '서핑보드', 'サーフボード', OTHER],
  ['tennis racket', '网球拍', 'Tennis racket', '網球拍', '테니스 라켓', 'テニスラケット', OTHER],
  ['bottle', '瓶子', 'Bottle', '瓶子', '병', 'ボトル', DAILY],
  ['wine glass', '酒杯', 'Wine glass', '酒杯', '와인잔', 'ワイングラス', DAILY],
  ['cup', '杯子', 'Cup', '杯子', '컵', 'カップ', DAILY],
  ['fork', '叉子', 'Fork', '叉子', '포크', 'フォーク', DAILY],
  ['knife', '刀', 'Knife', '刀', '칼', 'ナイフ', DAILY],
  ['spoon', '勺子', 'Spoon', '湯匙', '숟가락', 'スプーン', DAILY],
  ['bowl', '碗', 'Bowl', '碗', '그릇', 'ボウル', DAILY],
  ['banana', '香蕉', 'Banana', '香蕉', '바나나', 'バナナ', FOOD],
  ['apple', '苹果', 'Apple', '蘋果', '사과', 'りんご', FOOD],
  ['sandwich', '三明治', 'Sandwich', '三明治', '샌드위치', 'サンドイッチ', FOOD],
  ['orange', '橙子', 'Orange', '柳橙', '오렌지', 'オレンジ', FOOD],
  ['broccoli', '西兰花', 'Broccoli', '綠花椰菜', '브로콜리', 'ブロッコリー', FOOD],
  ['carrot', '胡萝卜', 'Carrot', '紅蘿蔔', '당근', 'にんじん', FOOD],
  ['hot dog', '热狗', 'Hot dog', '熱狗', '핫도그', 'ホットドッグ', FOOD],
  ['pizza', '披萨', 'Pizza', '披薩', '피자', 'ピザ', FOOD],
  ['donut', '甜甜圈', 'Donut', '甜甜圈', '도넛', 'ドーナツ', FOOD],
  ['cake', '蛋糕', 'Cake', '蛋糕', '케이크', 'ケーキ', FOOD],
  ['chair', '椅子', 'Chair', '椅子', '의자', '椅子', OTHER, 'furniture'],
  ['couch', '沙发', 'Sofa', '沙發', '소파', 'ソファ', OTHER, 'furniture'],
  ['potted plant', '盆栽', 'Potted plant', '盆栽', '화분', '鉢植え', DAILY],
  ['bed', '床', 'Bed', '床', '침대', 'ベッド', OTHER, 'furniture'],
  ['dining table', '餐桌', 'Dining table', '餐桌', '식탁', 'ダイニングテーブル', OTHER, 'furniture'],
  ['toilet', '马桶', 'Toilet', '馬桶', '변기', 'トイレ', OTHER, 'furniture'],
  ['tv', '电视', 'TV', '電視', '텔레비전', 'テレビ', APPLIANCE],
  ['laptop', '笔记本电脑', 'Laptop', '筆記型電腦', '노트북', 'ノートパソコン', APPLIANCE],
  ['mouse', '鼠标', 'Mouse', '滑鼠', '마우스', 'マウス', APPLIANCE],
  ['remote', '遥控器', 'Remote control', '遙控器', '리모컨', 'リモコン', APPLIANCE],
  ['keyboard', '键盘', 'Keyboard', '鍵盤', '키보드', 'キーボード', APPLIANCE],
  ['cell phone', '手机', 'Mobile phone', '手機', '휴대전화', '携帯電話', APPLIANCE],
  ['microwave', '微波炉', 'Microwave oven', '微波爐', '전자레인지', '電子レンジ', APPLIANCE],
  ['oven', '烤箱', 'Oven', '烤箱', '오븐', 'オーブン', APPLIANCE],
  ['toaster', '烤面包机', 'Toaster', '烤麵包機', '토스터', 'トースター', APPLIANCE],
  ['sink', '水槽', 'Sink', '水槽', '싱크대', 'シンク', OTHER, 'furniture'],
  ['refrigerator', '冰箱', 'Refrigerator', '冰箱', '냉장고', '冷蔵庫', APPLIANCE],
  ['book', '书', 'Book', '書', '책', '本', STATIONERY],
  ['clock', '钟', 'Clock', '時鐘', '시계', '時計', APPLIANCE],
  ['vase', '花瓶', 'Vase', '花瓶', '꽃병', '花瓶', DAILY],
  ['scissors', '剪刀', 'Scissors', '剪刀', '가위', 'はさみ', STATIONERY],
  ['teddy bear', '泰迪熊', 'Teddy bear', '泰迪熊', '곰 인형', 'テディベア', OTHER],
  ['hair drier', '吹风机', 'Hair dryer', '吹風機', '헤어드라이어', 'ヘアドライヤー', APPLIANCE],
  ['toothbrush', '牙刷', 'Toothbrush', '牙刷', '칫솔', '歯ブラシ', DAILY],
];

/**
 * Built once when the module loads, with `map` keeping the row order, so the banana row at index
 * 46 becomes entry 46 with kind `consumable` and the default role `item`. `Object.freeze` reaches
 * one level only, which is why the list, each entry and each `names` record are frozen separately:
 * every importer shares these same objects.
 */
export const COCO_CLASSES: readonly CocoClass[] = Object.freeze(
  ROWS.map(([label, zhCN, en, zhTW, ko, ja, category, role = 'item']) =>
    Object.freeze({
      label,
      names: Object.freeze({ 'zh-CN': zhCN, en, 'zh-TW': zhTW, ko, ja }),
      category,
      kind: category === FOOD ? 'consumable' : 'durable',
      role,
    }),
  ),
);
