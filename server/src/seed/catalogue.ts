/** The demo marketplace's goods, in Arabic and English. */

export interface Named {
  /**
   * For stores this text does double duty: the seeding also uses the Arabic name as the full name
   * of the owner's account.
   */
  ar: string;
  /**
   * The English text is also a lookup key. The seeding finds products by it for favourites,
   * ratings, past orders and special stock, so renaming 'Glass Table' here without changing
   * seed.ts would quietly lose its zero stock, and renaming 'Oak Coffee Table' would stop the
   * first past order.
   */
  en: string;
}

/**
 * One factory with everything it sells. The seeding turns it into an account, a store, categories,
 * products, size rows and options. Positions in the arrays matter as much as the values, because
 * they become sort numbers and pick sizes, offers and pictures.
 */
export interface FactorySeed {
  /**
   * Names the store's picture (store-jasmine.jpg) and its entry in the seeding's id map. Customers
   * and addresses share that map, so a key has to be unique among them too; a repeated one would
   * replace the earlier id. Slides, coupons and ratings refer to stores by it.
   */
  key: string;
  name: Named;
  address: Named;
  /**
   * The contact number shown for the store. The owner signs in with another number, built from the
   * factory's position in the list.
   */
  mobile: string;
  /**
   * Written to both the owner's account and the store row.
   */
  email: string;
  /**
   * Left out means open: the seeding stores 1 for true and 0 otherwise.
   */
  closed?: boolean;
  /** Size rows offered for each product, and the options of each row. */
  sizes: Named[][];
  /**
   * The whole list is attached to each size row of a product that has options. Products whose
   * running number leaves 2 when divided by 3 get none, and an empty list, as for the dates
   * factory, means none for any of its products.
   */
  options: Named[];
  /**
   * Lowest and highest price of a product's first size, in whole base currency, not cents. Later
   * sizes cost 35% of it more per step, so with 650 as the top a third size can reach 1105.
   */
  basePrice: [number, number];
  /**
   * Products belong either to the category or to its subs. When subs isn't empty the seeding reads
   * just their products, so anything put in the category's own products beside subs would not be
   * created.
   */
  categories: { title: Named; subs: { title: Named; products: Named[] }[]; products: Named[] }[];
}

/**
 * Keeps the long lists below readable. Arabic comes first, and since both arguments are strings
 * the compiler can't notice a swapped pair.
 */
const n = (ar: string, en: string): Named => ({ ar, en });

/**
 * The order is part of the data. Index 0 to 3 becomes the last digit of the owner's sign-in
 * number, so it has to follow the factories in DEMO_ACCOUNTS; a fifth factory would get the number
 * of the first plain store. Products are numbered on through all factories, so one inserted early
 * shifts the sizes, offers, notes and pictures of those after it.
 */
export const FACTORIES: FactorySeed[] = [
  {
    key: 'jasmine',
    name: n('مصنع الياسمين للأثاث', 'Jasmine Furniture Factory'),
    address: n(
      'عمّان، المنطقة الصناعية، شارع الأثاث ١٢',
      'Amman, Industrial Zone, 12 Furniture Street',
    ),
    mobile: '0096265550101',
    email: 'sales@jasmine-furniture.example',
    sizes: [
      [n('قياس قياسي', 'Standard size')],
      [n('مقعدان', 'Two seats'), n('ثلاثة مقاعد', 'Three seats')],
      [n('١٢٠ سم', '120 cm'), n('١٦٠ سم', '160 cm'), n('١٨٠ سم', '180 cm')],
    ],
    options: [n('بني', 'Brown'), n('رمادي', 'Grey'), n('بيج', 'Beige')],
    basePrice: [45, 650],
    categories: [
      {
        title: n('غرف الجلوس', 'Living room'),
        products: [],
        subs: [
          {
            title: n('كنب', 'Sofas'),
            products: [
              n('كنبة زاوية مخمل', 'Velvet Corner Sofa'),
              n('كنبة ثلاثية', 'Three-Seat Sofa'),
              n('كنبة سرير', 'Sofa Bed'),
              n('كرسي استرخاء', 'Lounge Armchair'),
              n('كنبة جلد طبيعي', 'Leather Sofa'),
            ],
          },
          {
            title: n('طاولات', 'Tables'),
            products: [
              n('طاولة قهوة من خشب البلوط', 'Oak Coffee Table'),
              n('طاولة جانبية', 'Side Table'),
              n('طاولة طعام لستة أشخاص', 'Six-Seat Dining Table'),
              n('طاولة زجاجية', 'Glass Table'),
            ],
          },
          {
            title: n('رفوف', 'Shelves'),
            products: [
              n('رف كتب خشبي', 'Wooden Bookshelf'),
              n('رف حائط عائم', 'Floating Wall Shelf'),
              n('وحدة تلفاز', 'TV Unit'),
              n('مكتبة زاوية', 'Corner Bookcase'),
            ],
          },
        ],
      },
      {
        title: n('غرف النوم', 'Bedroom'),
        products: [],
        subs: [
          {
            title: n('أسرّة', 'Beds'),
            products: [
              n('سرير مزدوج', 'Double Bed'),
              n('سرير أطفال', "Children's Bed"),
              n('سرير بطابقين', 'Bunk Bed'),
              n('سرير ملكي', 'King Bed'),
            ],
          },
          {
            title: n('خزائن', 'Wardrobes'),
            products: [
              n('خزانة ببابين', 'Two-Door Wardrobe'),
              n('خزانة بثلاثة أبواب', 'Three-Door Wardrobe'),
              n('خزانة بمرآة', 'Mirrored Wardrobe'),
              n('تسريحة', 'Dressing Table'),
            ],
          },
        ],
      },
      {
        title: n('المكاتب', 'Office'),
        subs: [],
        products: [
          n('مكتب تنفيذي', 'Executive Desk'),
          n('كرسي مكتب مريح', 'Ergonomic Office Chair'),
          n('خزانة ملفات', 'Filing Cabinet'),
          n('طاولة اجتماعات', 'Meeting Table'),
          n('مكتب دراسة', 'Study Desk'),
        ],
      },
    ],
  },
  {
    key: 'palm',
    name: n('مصنع النخيل للتمور', 'Palm Dates Factory'),
    address: n('أريحا، طريق الأغوار', 'Jericho, Jordan Valley Road'),
    mobile: '0096265550202',
    email: 'orders@palm-dates.example',
    sizes: [[n('٥٠٠ غرام', '500 g'), n('١ كيلوغرام', '1 kg'), n('٢ كيلوغرام', '2 kg')]],
    options: [],
    basePrice: [4, 30],
    categories: [
      {
        title: n('تمور', 'Dates'),
        products: [],
        subs: [
          {
            title: n('مجهول', 'Medjool'),
            products: [
              n('تمر مجهول فاخر', 'Premium Medjool Dates'),
              n('مجهول جامبو', 'Jumbo Medjool'),
            ],
          },
          {
            title: n('سكري', 'Sukkari'),
            products: [n('تمر سكري', 'Sukkari Dates'), n('سكري مفتل', 'Twisted Sukkari')],
          },
        ],
      },
      {
        title: n('علب الهدايا', 'Gift boxes'),
        subs: [],
        products: [
          n('علبة هدايا رمضان', 'Ramadan Gift Box'),
          n('صندوق تمر محشي', 'Stuffed Dates Box'),
          n('سلة تمور فاخرة', 'Luxury Dates Basket'),
        ],
      },
      {
        title: n('معجون التمر', 'Date paste'),
        subs: [],
        products: [n('معجون تمر طبيعي', 'Natural Date Paste'), n('دبس التمر', 'Date Syrup')],
      },
    ],
  },
  {
    key: 'orient',
    name: n('مصنع الشرق للمنظفات', 'Orient Detergents Factory'),
    address: n('الزرقاء، المدينة الصناعية', 'Zarqa, Industrial City'),
    mobile: '0096253330303',
    email: 'hello@orient-clean.example',
    sizes: [[n('١ لتر', '1 L'), n('٣ لتر', '3 L')], [n('علبة ٢ كغ', '2 kg box')]],
    options: [n('لافندر', 'Lavender'), n('ليمون', 'Lemon')],
    basePrice: [2, 12],
    categories: [
      {
        title: n('الغسيل', 'Laundry'),
        subs: [],
        products: [
          n('مسحوق غسيل', 'Washing Powder'),
          n('منعم ملابس', 'Fabric Softener'),
          n('مزيل بقع', 'Stain Remover'),
        ],
      },
      {
        title: n('الجلي', 'Dishwashing'),
        subs: [],
        products: [n('سائل جلي', 'Dish Soap'), n('أقراص غسالة الصحون', 'Dishwasher Tablets')],
      },
      {
        title: n('الأسطح', 'Surfaces'),
        subs: [],
        products: [
          n('منظف زجاج', 'Glass Cleaner'),
          n('منظف أرضيات', 'Floor Cleaner'),
          n('معقم متعدد الاستعمال', 'Multi-Purpose Sanitiser'),
        ],
      },
    ],
  },
  {
    key: 'petra',
    name: n('مصنع البتراء للألبسة', 'Petra Garments Factory'),
    address: n('إربد، شارع الجامعة', 'Irbid, University Street'),
    mobile: '0096227770404',
    email: 'shop@petra-garments.example',
    sizes: [[n('صغير', 'S'), n('وسط', 'M'), n('كبير', 'L'), n('كبير جداً', 'XL')]],
    options: [n('أسود', 'Black'), n('كحلي', 'Navy'), n('أبيض', 'White')],
    basePrice: [8, 45],
    categories: [
      {
        title: n('رجالي', 'Men'),
        products: [],
        subs: [
          {
            title: n('قمصان', 'Shirts'),
            products: [n('قميص قطني', 'Cotton Shirt'), n('قميص كتان', 'Linen Shirt')],
          },
          {
            title: n('بناطيل', 'Trousers'),
            products: [n('بنطال جينز', 'Denim Jeans'), n('بنطال قماش', 'Chino Trousers')],
          },
        ],
      },
      {
        title: n('نسائي', 'Women'),
        products: [],
        subs: [
          {
            title: n('فساتين', 'Dresses'),
            products: [n('فستان صيفي', 'Summer Dress'), n('فستان سهرة', 'Evening Dress')],
          },
          {
            title: n('أوشحة', 'Scarves'),
            products: [n('وشاح حرير', 'Silk Scarf'), n('شماغ مطرز', 'Embroidered Shemagh')],
          },
        ],
      },
      {
        title: n('أطفال', 'Kids'),
        subs: [],
        products: [n('بيجامة أطفال', "Kids' Pyjamas"), n('جاكيت أطفال', "Kids' Jacket")],
      },
    ],
  },
];

/**
 * Stores without goods: the seeding gives them an account and a store row but no categories or
 * products. Their sign-in numbers end in 4 and 5 by position. One is open and one closed, and
 * 'corner' is also the store created without a picture.
 */
export const PLAIN_STORES = [
  {
    key: 'corner',
    name: n('متجر الحي', 'Neighbourhood Store'),
    address: n('عمّان، جبل الحسين', 'Amman, Jabal Al-Hussein'),
    mobile: '0096264440505',
    email: 'corner@store.example',
    closed: false,
  },
  {
    key: 'qalam',
    name: n('مكتبة القلم', 'Al-Qalam Bookshop'),
    address: n('عمّان، اللويبدة', 'Amman, Weibdeh'),
    mobile: '0096264440606',
    email: 'books@qalam.example',
    closed: true,
  },
];

/**
 * Sign-in numbers end in 20 and 21 by position. Past orders and store ratings refer to these
 * companies by key, so a changed key has to be changed there as well.
 */
export const DELIVERY_COMPANIES = [
  {
    key: 'swift',
    name: n('شركة التوصيل السريع', 'Swift Delivery Co.'),
    address: n('عمّان، شارع المطار', 'Amman, Airport Road'),
    mobile: '0096265550707',
    email: 'ops@swift-delivery.example',
  },
  {
    key: 'star',
    name: n('النجمة للشحن', 'Star Couriers'),
    address: n('العقبة، المنطقة الاقتصادية', 'Aqaba, Special Economic Zone'),
    mobile: '0096232010808',
    email: 'desk@star-couriers.example',
  },
];

/** Product descriptions are HTML of the kinds the client renders: p, strong, a. */
export function productDetails(title: Named, store: Named): Named {
  // Title and store name go into the markup as they stand, so a name containing < or & would have
  // to be written as HTML already. Both languages are built together, and each uses the names in
  // its own language.
  return {
    ar: `<p><strong>${title.ar}</strong> من إنتاج ${store.ar}، مصنوع بعناية من مواد مختارة.</p><p>الضمان سنة كاملة. لمعرفة المزيد زر <a href="https://souqline.example/guide">دليل المنتجات</a>.</p>`,
    en: `<p><strong>${title.en}</strong> made by ${store.en} with care from selected materials.</p><p>Covered by a one-year warranty. Read more in our <a href="https://souqline.example/guide">product guide</a>.</p>`,
  };
}
