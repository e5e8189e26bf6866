/**
 * Hand-written tables of the seed catalogue: what a quick-commerce shop in an Indian city stocks. Brand names
 * are made up. `catalogue.ts` turns these into ids, variants, prices, stock and reviews.
 */

export interface CategoryEntry {
  /**
   * Written by hand, not derived from the name. Products refer to a subcategory by its slug, while
   * TAX_BY_ROOT, COMPANION_ROOTS, the 'category' banners and the cancellation rule for fruits and
   * vegetables refer to a root by its slug, so renaming one means changing those places too. The
   * placeholder colour is computed from the slug as well. Slugs have to be unique over roots and
   * subcategories together, which the catalogue test checks.
   */
  slug: string;
  /**
   * Nothing looks a category up by this name, so it can change without breaking a link. A root's
   * name does end up in the descriptions of its subcategories: the one for Coffee reads 'Coffee in
   * Tea, Coffee & Drinks.' It must not equal a sample name listed in the catalogue test, whatever
   * the case of the letters, so 'Dairy' alone would fail there.
   */
  name: string;
  /**
   * A shorter text than the name, given for roots only; a subcategory gets its own name as label.
   * The test compares names and not labels with the samples, so 'Dairy' is allowed here.
   */
  label: string;
  /**
   * Copied to the seed as it is, unlike a brand's description, which is escaped and wrapped in a
   * paragraph. Subcategories have no such field, because catalogueSeed writes theirs from the two
   * names.
   */
  description: string;
  /**
   * Order matters: positions count from 1 within the root, and ids run on from 221 over all roots.
   * Inserting an entry therefore shifts the id of each later subcategory, including those of the
   * roots after it. The test wants at least two per root. There is one level only, so a
   * subcategory cannot have children of its own.
   */
  subcategories: ReadonlyArray<{ slug: string; name: string }>;
}

/**
 * The order sets ids, positions and the primary category: entry 0 becomes 201 and primary, entry 9
 * becomes 210. The hero list in catalogueSeed holds ids as plain numbers, so moving an entry
 * changes which root appears there; 206 is the sixth entry, Breakfast & Instant Food. A root with
 * products needs a row in both TAX_BY_ROOT and COMPANION_ROOTS, or the build throws when it reads
 * them. Up to 20 roots fit before their ids reach the subcategories at 221.
 */
export const ROOT_CATEGORIES: readonly CategoryEntry[] = [
  {
    slug: 'fruits-vegetables',
    name: 'Fruits & Vegetables',
    label: 'Fresh',
    description: 'Farm-fresh vegetables, seasonal fruits and leafy greens, sorted every morning.',
    subcategories: [
      { slug: 'fresh-vegetables', name: 'Fresh Vegetables' },
      { slug: 'fresh-fruits', name: 'Fresh Fruits' },
      { slug: 'leafy-greens-herbs', name: 'Leafy Greens & Herbs' },
    ],
  },
  {
    slug: 'dairy-bread-eggs',
    name: 'Dairy, Bread & Eggs',
    label: 'Dairy',
    description: 'Milk, curd, paneer, butter, breads and eggs for the everyday kitchen.',
    subcategories: [
      { slug: 'milk-curd', name: 'Milk & Curd' },
      { slug: 'paneer-butter-cheese', name: 'Paneer, Butter & Cheese' },
      { slug: 'bread-buns', name: 'Bread & Buns' },
      { slug: 'eggs', name: 'Eggs' },
    ],
  },
  {
    slug: 'atta-rice-dals',
    name: 'Atta, Rice & Dals',
    label: 'Staples',
    description: 'Chakki atta, everyday and premium rice, and dals for every region.',
    subcategories: [
      { slug: 'atta-flours', name: 'Atta & Flours' },
      { slug: 'rice', name: 'Rice' },
      { slug: 'dals-pulses', name: 'Dals & Pulses' },
    ],
  },
  {
    slug: 'masalas-oils-ghee',
    name: 'Masalas, Oils & Ghee',
    label: 'Masalas',
    description: 'Whole and ground spices, cold-pressed and refined oils, pure ghee, salt and sugar.',
    subcategories: [
      { slug: 'spices-masalas', name: 'Spices & Masalas' },
      { slug: 'cooking-oils', name: 'Cooking Oils' },
      { slug: 'ghee', name: 'Ghee' },
      { slug: 'salt-sugar-jaggery', name: 'Salt, Sugar & Jaggery' },
    ],
  },
  {
    slug: 'snacks-munchies',
    name: 'Snacks & Munchies',
    label: 'Snacks',
    description: 'Crisps, namkeen and biscuits for tea time and every time.',
    subcategories: [
      { slug: 'chips-crisps', name: 'Chips & Crisps' },
      { slug: 'namkeen-bhujia', name: 'Namkeen & Bhujia' },
      { slug: 'biscuits-cookies', name: 'Biscuits & Cookies' },
    ],
  },
  {
    slug: 'breakfast-instant-food',
    name: 'Breakfast & Instant Food',
    label: 'Breakfast',
    description: 'Oats, muesli, flakes, noodles and quick mixes for busy mornings.',
    subcategories: [
      { slug: 'oats-muesli', name: 'Oats & Muesli' },
      { slug: 'cereals-flakes', name: 'Cereals & Flakes' },
      { slug: 'noodles-pasta', name: 'Noodles, Pasta & Vermicelli' },
      { slug: 'ready-to-cook', name: 'Ready to Cook' },
    ],
  },
  {
    slug: 'tea-coffee-drinks',
    name: 'Tea, Coffee & Drinks',
    label: 'Beverages',
    description: 'Strong chai, filter coffee, juices, coolers, honey and spreads.',
    subcategories: [
      { slug: 'tea', name: 'Tea' },
      { slug: 'coffee', name: 'Coffee' },
      { slug: 'juices-drinks', name: 'Juices & Drinks' },
      { slug: 'honey-spreads', name: 'Honey & Spreads' },
    ],
  },
  {
    slug: 'nuts-seeds-dry-fruits',
    name: 'Nuts, Seeds & Dry Fruits',
    label: 'Nuts & Seeds',
    description: 'Almonds, cashews, raisins, dates and seeds, packed in resealable pouches.',
    subcategories: [
      { slug: 'almonds-cashews', name: 'Almonds, Cashews & Walnuts' },
      { slug: 'raisins-dates-figs', name: 'Raisins, Dates & Figs' },
      { slug: 'seeds-trail-mix', name: 'Seeds & Trail Mix' },
    ],
  },
  {
    slug: 'home-kitchen-cleaning',
    name: 'Home & Kitchen Cleaning',
    label: 'Cleaning',
    description: 'Detergents, dishwash, floor and surface cleaners for a sparkling home.',
    subcategories: [
      { slug: 'detergents-laundry', name: 'Detergents & Laundry' },
      { slug: 'dishwash', name: 'Dishwash' },
      { slug: 'floor-surface-cleaners', name: 'Floor & Surface Cleaners' },
    ],
  },
  {
    slug: 'personal-care',
    name: 'Personal Care',
    label: 'Care',
    description: 'Soaps, oral care and hair care for the whole family.',
    subcategories: [
      { slug: 'bath-body', name: 'Bath & Body' },
      { slug: 'oral-care', name: 'Oral Care' },
      { slug: 'hair-care', name: 'Hair Care' },
    ],
  },
];

/**
 * One row of the brand table. The id and slug are not part of it: catalogueSeed takes the id from
 * the row's place, counting from 301, and the slug from the name, so 'Dhanyam Mills' in fourth
 * place becomes 304 and 'dhanyam-mills'.
 */
export interface BrandEntry {
  /**
   * Joins PRODUCTS to BRANDS and is not copied to SeedBrand. It also feeds the placeholder colour,
   * so changing it means updating the product rows and usually gives the brand another colour. If
   * a key were used twice, the later brand would win in the lookup and the earlier one would be
   * left without products.
   */
  key: string;
  /**
   * Changing this changes the slug, since slugify works on it: 'Zafrani Spice Co.' gives
   * 'zafrani-spice-co', with no hyphen left for the final dot. Two names that differ only in case
   * or punctuation would get the same slug and fail the uniqueness test. The name also appears in
   * the description of each of the brand's products.
   */
  name: string;
  /**
   * Plain text, not HTML: catalogueSeed escapes it before putting it in a paragraph, so markup
   * written here would show up as literal characters.
   */
  description: string;
  /**
   * Copied to the seed unchanged; it affects neither the ids nor the order of brands. Five of the
   * 13 brands have it set.
   */
  isFeatured: boolean;
}

/**
 * Row order gives the ids, 301 to 313, so a new brand belongs at the end if the existing ids are
 * to stay. The test asks for at least 12 brands, with exactly one of 25 products and none with
 * more. That one has to be Dhanyam Mills: 12 rows of atta, rice and dals, 1 masala, 2 oils, 3 of
 * salt, sugar and jaggery, and 7 noodles and mixes add up to 25. One more or one fewer row for it
 * fails the test.
 */
export const BRANDS: readonly BrandEntry[] = [
  {
    key: 'bagicha',
    name: 'Bagicha Fresh',
    description: 'Vegetables, fruits and eggs from partner farms around the city, picked the day before.',
    isFeatured: true,
  },
  {
    key: 'gaurika',
    name: 'Gaurika Dairy',
    description: 'Milk, curd, paneer and ghee from a cooperative of small dairy farmers.',
    isFeatured: true,
  },
  {
    key: 'nanbai',
    name: 'Nanbai Bakers',
    description: 'Breads, buns, rusks and biscuits baked fresh in small batches.',
    isFeatured: false,
  },
  {
    key: 'dhanyam',
    name: 'Dhanyam Mills',
    description:
      'Stone-ground atta, rice and dals, cleaned and sorted without polish, and the pantry staples around them: oils, salt, masalas, noodles and quick mixes.',
    isFeatured: true,
  },
  {
    key: 'zafrani',
    name: 'Zafrani Spice Co.',
    description: 'Single-origin spices, ground in small lots to keep the aroma in.',
    isFeatured: false,
  },
  {
    key: 'tilvana',
    name: 'Tilvana Oils',
    description: 'Cold-pressed and refined cooking oils from mills in the Deccan.',
    isFeatured: false,
  },
  {
    key: 'munchwala',
    name: 'Munchwala',
    description: 'Crisps, bhujia and namkeen with the taste of the neighbourhood farsan shop.',
    isFeatured: true,
  },
  {
    key: 'subahi',
    name: 'Subahi Foods',
    description: 'Oats, muesli and cereals for a good start to the day.',
    isFeatured: false,
  },
  {
    key: 'kadak',
    name: 'Kadak Leaf',
    description: 'Assam and Darjeeling teas and South Indian filter coffee.',
    isFeatured: true,
  },
  {
    key: 'rasila',
    name: 'Rasila Drinks',
    description: 'Juices, coolers and coconut water with no added colour.',
    isFeatured: false,
  },
  {
    key: 'meva',
    name: 'Meva Mahal',
    description: 'Dry fruits, nuts, seeds, honey and spreads, graded and vacuum packed.',
    isFeatured: false,
  },
  {
    key: 'chamak',
    name: 'Chamak Home',
    description: 'Detergents and cleaners that are tough on stains and gentle on hands.',
    isFeatured: false,
  },
  {
    key: 'snehal',
    name: 'Snehal Care',
    description: 'Soaps, oral care and hair care made with neem, tulsi, amla and coconut.',
    isFeatured: false,
  },
];

/** name, brand key, subcategory slug, pack sizes (first is the default), sale price of the first size. */
export type ProductEntry = readonly [
  name: string,
  brand: string,
  subcategory: string,
  sizes: string,
  price: number,
];

/**
 * Row 0 becomes product 1001 and row 119 product 1120. Fixed discounts, sold-out stock, videos and
 * the regular customer's purchases are chosen by row index, so inserting a row in the middle moves
 * them to other products. The test expects exactly 120 rows. Prices are in rupees and become
 * paise, 24.5 to 2450. Sizes within a row must be of one kind (weight, volume or pieces), because
 * the other prices are scaled from the first: 500 g to 1 kg is a ratio of 2. Names must give
 * unique slugs.
 */
export const PRODUCTS: readonly ProductEntry[] = [
  ['Onion (Pyaz)', 'bagicha', 'fresh-vegetables', '500 g|1 kg|2 kg', 24.5],
  ['Hybrid Tomato', 'bagicha', 'fresh-vegetables', '500 g|1 kg', 19.5],
  ['Potato (Aloo)', 'bagicha', 'fresh-vegetables', '1 kg|2 kg', 32],
  ['Green Capsicum', 'bagicha', 'fresh-vegetables', '250 g|500 g', 28.5],
  ['Lady Finger (Bhindi)', 'bagicha', 'fresh-vegetables', '250 g|500 g', 22],
  ['Cauliflower (Gobhi)', 'bagicha', 'fresh-vegetables', '1 pc', 34],
  ['Robusta Banana', 'bagicha', 'fresh-fruits', '6 pcs|12 pcs', 38.5],
  ['Shimla Apple', 'bagicha', 'fresh-fruits', '500 g|1 kg', 89],
  ['Nagpur Orange', 'bagicha', 'fresh-fruits', '1 kg', 78.5],
  ['Kesar Mango', 'bagicha', 'fresh-fruits', '1 kg|2 kg', 149],
  ['Coriander Leaves (Dhania)', 'bagicha', 'leafy-greens-herbs', '100 g', 9.5],
  ['Palak (Spinach)', 'bagicha', 'leafy-greens-herbs', '250 g', 18],

  ['Toned Milk', 'gaurika', 'milk-curd', '500 ml|1 L', 27],
  ['Full Cream Milk', 'gaurika', 'milk-curd', '500 ml|1 L', 34],
  ['Set Dahi (Curd)', 'gaurika', 'milk-curd', '400 g|1 kg', 45.5],
  ['Masala Chaas', 'gaurika', 'milk-curd', '200 ml', 15],
  ['Malai Paneer', 'gaurika', 'paneer-butter-cheese', '200 g|500 g', 89.5],
  ['Salted Table Butter', 'gaurika', 'paneer-butter-cheese', '100 g|500 g', 58],
  ['Cheese Slices', 'gaurika', 'paneer-butter-cheese', '200 g', 132.5],
  ['Whole Wheat Bread', 'nanbai', 'bread-buns', '400 g', 48.5],
  ['Milk Bread', 'nanbai', 'bread-buns', '350 g', 38],
  ['Pav Buns', 'nanbai', 'bread-buns', '6 pcs|12 pcs', 32],
  ['Brown Eggs', 'bagicha', 'eggs', '6 pcs|12 pcs|30 pcs', 62],
  ['White Eggs', 'bagicha', 'eggs', '6 pcs|12 pcs|30 pcs', 45],

  ['Chakki Fresh Whole Wheat Atta', 'dhanyam', 'atta-flours', '1 kg|5 kg|10 kg', 62],
  ['Multigrain Atta', 'dhanyam', 'atta-flours', '1 kg|5 kg', 78.5],
  ['Besan (Gram Flour)', 'dhanyam', 'atta-flours', '500 g|1 kg', 56],
  ['Fine Sooji (Rava)', 'dhanyam', 'atta-flours', '500 g|1 kg', 34.5],
  ['Basmati Rice Classic', 'dhanyam', 'rice', '1 kg|5 kg', 145],
  ['Sona Masoori Rice', 'dhanyam', 'rice', '1 kg|5 kg|10 kg', 72.5],
  ['Kolam Rice', 'dhanyam', 'rice', '5 kg', 365],
  ['Toor Dal', 'dhanyam', 'dals-pulses', '500 g|1 kg', 86.5],
  ['Moong Dal (Yellow)', 'dhanyam', 'dals-pulses', '500 g|1 kg', 74],
  ['Masoor Dal (Red Lentils)', 'dhanyam', 'dals-pulses', '500 g|1 kg', 62.5],
  ['Kabuli Chana', 'dhanyam', 'dals-pulses', '500 g|1 kg', 79],
  ['Rajma Chitra', 'dhanyam', 'dals-pulses', '500 g', 92],

  ['Turmeric Powder (Haldi)', 'zafrani', 'spices-masalas', '100 g|200 g|500 g', 32],
  ['Kashmiri Red Chilli Powder', 'zafrani', 'spices-masalas', '100 g|200 g', 58.5],
  ['Garam Masala', 'zafrani', 'spices-masalas', '50 g|100 g', 44],
  ['Cumin Seeds (Jeera)', 'zafrani', 'spices-masalas', '100 g|250 g', 62],
  ['Kitchen King Masala', 'dhanyam', 'spices-masalas', '100 g', 68],
  ['Cold Pressed Groundnut Oil', 'tilvana', 'cooking-oils', '1 L|5 L', 210],
  ['Refined Sunflower Oil', 'dhanyam', 'cooking-oils', '1 L|5 L', 148.5],
  ['Kachi Ghani Mustard Oil', 'dhanyam', 'cooking-oils', '500 ml|1 L', 92],
  ['Pure Cow Ghee', 'gaurika', 'ghee', '200 ml|500 ml|1 L', 165],
  ['Iodised Salt', 'dhanyam', 'salt-sugar-jaggery', '1 kg', 24],
  ['Sulphurless Sugar', 'dhanyam', 'salt-sugar-jaggery', '1 kg|5 kg', 52.5],
  ['Organic Jaggery Cubes', 'dhanyam', 'salt-sugar-jaggery', '500 g', 74.5],

  ['Salted Potato Crisps', 'munchwala', 'chips-crisps', '52 g|90 g', 20],
  ['Masala Potato Crisps', 'munchwala', 'chips-crisps', '52 g|90 g', 20],
  ['Tangy Tomato Crisps', 'munchwala', 'chips-crisps', '52 g', 20],
  ['Banana Chips (Kerala Style)', 'munchwala', 'chips-crisps', '150 g', 68.5],
  ['Aloo Bhujia', 'munchwala', 'namkeen-bhujia', '200 g|400 g', 52],
  ['Khatta Meetha Mixture', 'munchwala', 'namkeen-bhujia', '200 g|400 g', 48],
  ['Roasted Peanuts Masala', 'munchwala', 'namkeen-bhujia', '150 g', 35],
  ['Moong Dal Namkeen', 'munchwala', 'namkeen-bhujia', '200 g', 45],
  ['Butter Cookies', 'nanbai', 'biscuits-cookies', '200 g|400 g', 55],
  ['Digestive Wheat Biscuits', 'nanbai', 'biscuits-cookies', '250 g', 42.5],
  ['Chocolate Cream Sandwich Biscuits', 'nanbai', 'biscuits-cookies', '120 g', 30],
  ['Suji Rusk Toast', 'nanbai', 'biscuits-cookies', '200 g|400 g', 38.5],

  ['Rolled Oats', 'subahi', 'oats-muesli', '500 g|1 kg', 99],
  ['Fruit & Nut Muesli', 'subahi', 'oats-muesli', '500 g', 245],
  ['Crunchy Honey Muesli', 'subahi', 'oats-muesli', '400 g|750 g', 215.5],
  ['Cornflakes Original', 'subahi', 'cereals-flakes', '250 g|475 g', 110],
  ['Chocolate Wheat Flakes', 'subahi', 'cereals-flakes', '375 g', 175],
  ['Instant Masala Noodles', 'dhanyam', 'noodles-pasta', '70 g|280 g', 14],
  ['Penne Pasta (Durum Wheat)', 'dhanyam', 'noodles-pasta', '500 g', 89],
  ['Hakka Noodles', 'dhanyam', 'noodles-pasta', '150 g|600 g', 38],
  ['Roasted Vermicelli (Seviyan)', 'dhanyam', 'noodles-pasta', '400 g', 42],
  ['Rava Idli Mix', 'dhanyam', 'ready-to-cook', '200 g|500 g', 62],
  ['Instant Upma Mix', 'dhanyam', 'ready-to-cook', '200 g', 55],
  ['Gulab Jamun Mix', 'dhanyam', 'ready-to-cook', '175 g', 85.5],

  ['Assam CTC Tea', 'kadak', 'tea', '250 g|500 g|1 kg', 135],
  ['Masala Chai Premix', 'kadak', 'tea', '250 g', 149.5],
  ['Tulsi Green Tea Bags', 'kadak', 'tea', '25 pcs|100 pcs', 125],
  ['Darjeeling Leaf Tea', 'kadak', 'tea', '100 g', 199],
  ['Filter Coffee Powder (80:20)', 'kadak', 'coffee', '200 g|500 g', 165],
  ['Instant Coffee Jar', 'kadak', 'coffee', '50 g|100 g', 185.5],
  ['Mixed Fruit Juice', 'rasila', 'juices-drinks', '200 ml|1 L', 25],
  ['Aam Panna Cooler', 'rasila', 'juices-drinks', '200 ml|1 L', 22],
  ['Tender Coconut Water', 'rasila', 'juices-drinks', '200 ml|1 L', 45],
  ['Nimbu Soda', 'rasila', 'juices-drinks', '250 ml|750 ml', 20],
  ['Wild Forest Honey', 'meva', 'honey-spreads', '250 g|500 g', 175],
  ['Crunchy Peanut Butter', 'meva', 'honey-spreads', '340 g|1 kg', 189],

  ['California Almonds', 'meva', 'almonds-cashews', '100 g|250 g|500 g', 119],
  ['Whole Cashews W320', 'meva', 'almonds-cashews', '100 g|250 g|500 g', 135],
  ['Walnut Kernels', 'meva', 'almonds-cashews', '100 g|250 g', 189],
  ['Roasted & Salted Pistachios', 'meva', 'almonds-cashews', '100 g|200 g', 175],
  ['Green Raisins (Kishmish)', 'meva', 'raisins-dates-figs', '100 g|250 g', 59],
  ['Seedless Dates (Khajoor)', 'meva', 'raisins-dates-figs', '250 g|500 g', 109],
  ['Dried Figs (Anjeer)', 'meva', 'raisins-dates-figs', '200 g', 299],
  ['Black Raisins (Munakka)', 'meva', 'raisins-dates-figs', '200 g', 95],
  ['Roasted Flax Seeds', 'meva', 'seeds-trail-mix', '100 g|200 g', 49],
  ['Chia Seeds', 'meva', 'seeds-trail-mix', '100 g|250 g', 85],
  ['Pumpkin Seeds', 'meva', 'seeds-trail-mix', '100 g', 110],
  ['Berry Trail Mix', 'meva', 'seeds-trail-mix', '200 g', 235],

  ['Front Load Detergent Powder', 'chamak', 'detergents-laundry', '1 kg|2 kg', 215],
  ['Lavender Liquid Detergent', 'chamak', 'detergents-laundry', '1 L|2 L', 189],
  ['Detergent Bar', 'chamak', 'detergents-laundry', '600 g', 52],
  ['Rose Fabric Conditioner', 'chamak', 'detergents-laundry', '860 ml', 225],
  ['Lemon Dishwash Gel', 'chamak', 'dishwash', '500 ml|1 L', 105],
  ['Dishwash Bar', 'chamak', 'dishwash', '200 g|500 g', 22],
  ['Steel Scrubber', 'chamak', 'dishwash', '3 pcs', 30],
  ['Pine Floor Cleaner', 'chamak', 'floor-surface-cleaners', '1 L|2 L', 169],
  ['Thick Toilet Cleaner', 'chamak', 'floor-surface-cleaners', '500 ml|1 L', 92.5],
  ['Glass & Surface Cleaner Spray', 'chamak', 'floor-surface-cleaners', '500 ml', 99],
  ['Kitchen Degreaser Spray', 'chamak', 'floor-surface-cleaners', '500 ml', 149],
  ['Medium Garbage Bags', 'chamak', 'floor-surface-cleaners', '30 pcs', 95],

  ['Sandal Bathing Soap', 'snehal', 'bath-body', '100 g|400 g', 38],
  ['Neem Tulsi Soap', 'snehal', 'bath-body', '100 g|400 g', 34],
  ['Aloe Vera Body Wash', 'snehal', 'bath-body', '250 ml', 199],
  ['Glycerin Hand Wash Refill', 'snehal', 'bath-body', '750 ml', 99],
  ['Clove Toothpaste', 'snehal', 'oral-care', '100 g|200 g', 52],
  ['Soft Bristle Toothbrush', 'snehal', 'oral-care', '1 pc|3 pcs', 35],
  ['Mint Mouthwash', 'snehal', 'oral-care', '250 ml|500 ml', 110],
  ['Coconut Hair Oil', 'snehal', 'hair-care', '200 ml|500 ml', 98],
  ['Amla Hair Oil', 'snehal', 'hair-care', '200 ml', 89],
  ['Shikakai Herbal Shampoo', 'snehal', 'hair-care', '180 ml|650 ml', 125],
  ['Anti-Dandruff Shampoo', 'snehal', 'hair-care', '340 ml', 285],
  ['Hibiscus Conditioner', 'snehal', 'hair-care', '180 ml', 165],
];

/** Tax codes by root category: HSN code and GST percent. */
export const TAX_BY_ROOT: Readonly<Record<string, { hsn: string; gst: number }>> = {
  'fruits-vegetables': { hsn: '0709', gst: 0 },
  'dairy-bread-eggs': { hsn: '0401', gst: 5 },
  'atta-rice-dals': { hsn: '1101', gst: 5 },
  'masalas-oils-ghee': { hsn: '0910', gst: 5 },
  'snacks-munchies': { hsn: '2106', gst: 12 },
  'breakfast-instant-food': { hsn: '1904', gst: 18 },
  'tea-coffee-drinks': { hsn: '0902', gst: 5 },
  'nuts-seeds-dry-fruits': { hsn: '0802', gst: 12 },
  'home-kitchen-cleaning': { hsn: '3402', gst: 18 },
  'personal-care': { hsn: '3401', gst: 18 },
};

/** Roots whose products go well with a root's products, for the bought-together rail. */
export const COMPANION_ROOTS: Readonly<Record<string, readonly string[]>> = {
  'fruits-vegetables': ['masalas-oils-ghee', 'dairy-bread-eggs'],
  'dairy-bread-eggs': ['breakfast-instant-food', 'tea-coffee-drinks'],
  'atta-rice-dals': ['masalas-oils-ghee', 'fruits-vegetables'],
  'masalas-oils-ghee': ['atta-rice-dals', 'fruits-vegetables'],
  'snacks-munchies': ['tea-coffee-drinks', 'nuts-seeds-dry-fruits'],
  'breakfast-instant-food': ['dairy-bread-eggs', 'nuts-seeds-dry-fruits'],
  'tea-coffee-drinks': ['snacks-munchies', 'dairy-bread-eggs'],
  'nuts-seeds-dry-fruits': ['breakfast-instant-food', 'snacks-munchies'],
  'home-kitchen-cleaning': ['personal-care'],
  'personal-care': ['home-kitchen-cleaning'],
};

/**
 * buildReviews picks from this list for reviews without a customer id. Each of the 16 entries is
 * equally likely, and one may come up twice on the same product. The index is scaled by the
 * length, so entries can be added or removed, but that changes which name a draw lands on. Ratings
 * and texts do not move, because the number of draws stays the same. An empty list would leave
 * userName undefined.
 */
export const REVIEWER_NAMES: readonly string[] = [
  'Anjali Deshpande',
  'Rohit Malhotra',
  'Sneha Iyer',
  'Farhan Qureshi',
  'Kavya Reddy',
  'Arjun Nair',
  'Pooja Bhatt',
  'Vikram Sethi',
  'Nandini Rao',
  'Imran Sheikh',
  'Ritika Ghosh',
  'Siddharth Kulkarni',
  'Lakshmi Menon',
  'Harpreet Gill',
  'Aditi Joshi',
  'Manoj Pillai',
];

/** Review texts by rating (index 0 is one star). */
export const REVIEW_TEXTS: ReadonlyArray<ReadonlyArray<readonly [title: string, comment: string]>> = [
  [
    ['Not fresh', 'The pack arrived close to its best-before date. Expected better.'],
    ['Disappointed', 'Quality was not what the picture showed. Will not reorder.'],
  ],
  [
    ['Below average', 'Packaging was torn at one corner and the quantity felt less.'],
    ['Could be better', 'Taste was flat compared with what I usually buy.'],
  ],
  [
    ['Okay for the price', 'Does the job. Nothing special but fine for everyday use.'],
    ['Average', 'Delivery was quick, the product itself is just okay.'],
  ],
  [
    ['Good quality', 'Fresh and well packed. Delivered within 20 minutes.'],
    ['Value for money', 'Good quantity for the price, will buy again.'],
    ['Nice', 'My family liked it. Slightly pricey but worth it.'],
  ],
  [
    ['Excellent!', 'Very fresh and exactly as described. My go-to now.'],
    ['Loved it', 'Great taste and quality. The rider was polite too.'],
    ['Perfect every time', 'Ordered this many times, consistent quality every time.'],
  ],
];
