/**
 * A small gazetteer of Jaipur and its nearby towns, for the stand-in reverse geocoding, place search and map
 * tiles. Coordinates are close to the real places; street geometry is simplified to a few points, and the
 * residential societies, shops and clinics are made up. Everything lies inside the delivery area
 * (latitude 26.5 to 27.2, longitude 75.4 to 76.1).
 */

/** [latitude, longitude] */
export type LatLon = readonly [number, number];

/**
 * A locality is one named point with its postal and administrative labels; it has no outline, so
 * the data can give a distance to its centre but can't say whether a position lies inside it.
 */
export interface Locality {
  /**
   * Streets and places repeat this text in their own locality fields as a plain string. The
   * compiler doesn't link them, so a rename has to be made in all three lists or the rows no
   * longer match.
   */
  name: string;
  /** "suburb" inside the city; "town" or "village" outside it. */
  kind: 'suburb' | 'town' | 'village';
  /**
   * Not a key: 302004, for example, is shared by Tilak Nagar, Raja Park, Adarsh Nagar, Jawahar
   * Nagar and Jhalana Doongri. It is a string because it is a label, not a quantity to calculate
   * with.
   */
  postcode: string;
  /** The tehsil the locality belongs to. */
  county: string;
  /**
   * Latitude comes first, the reverse of GeoJSON order. Both numbers have the same type, so a
   * swapped pair compiles, but it would put about 75 in the latitude slot, far outside
   * SERVICE_AREA.
   */
  at: LatLon;
}

/**
 * A street is a simplified line with a single listed locality, even when the line runs through
 * several. The locality is therefore a label for the whole street, not a fact about each point on
 * it.
 */
export interface Street {
  name: string;
  /** The locality the street is listed under in search results. */
  locality: string;
  kind: 'primary' | 'secondary' | 'residential';
  /**
   * Consecutive points are joined in array order, so their order is the shape of the street.
   * Sorting them or inserting one out of turn would make the line double back. The direction
   * carries no rule: Ajmer Road runs westwards, while Station Road runs eastwards.
   */
  points: readonly LatLon[];
}

/**
 * A place carries its own address labels and its own position. Neither is worked out from the
 * street it names, so moving a street leaves its places where they were.
 */
export interface Place {
  name: string;
  /** OpenStreetMap-style key and value, e.g. amenity / hospital. */
  tag: readonly [string, string];
  /**
   * Text rather than a number, since values such as B-14 and C-4 occur. The key is missing
   * altogether for places without one, such as parks and stations.
   */
  houseNumber?: string;
  street: string;
  /**
   * Can differ from the locality of the street named above. Albert Hall Museum is in C-Scheme, but
   * its street, JLN Marg, is listed under Bapu Nagar, so one can't be filled in from the other.
   */
  locality: string;
  at: LatLon;
}

/** The delivery area; both ends of both ranges are inside. */
export const SERVICE_AREA = { minLat: 26.5, maxLat: 27.2, minLon: 75.4, maxLon: 76.1 } as const;

/**
 * Address parts shared by the whole data set, kept here once instead of in each locality. The cast
 * on the position is needed because a bare array literal in this object would be inferred as
 * number[], which can't be assigned to the two-element LatLon. The two codes differ in case: the
 * state code is upper case with a country prefix, the country code lower case.
 */
export const CITY = {
  name: 'Jaipur',
  stateDistrict: 'Jaipur',
  state: 'Rajasthan',
  stateCode: 'IN-RJ',
  country: 'India',
  countryCode: 'in',
  at: [26.9124, 75.7873] as LatLon,
};

/** Bumped whenever the data below changes, so cached tiles are revalidated. */
export const GAZETTEER_VERSION = 1;

/**
 * Builds a suburb row from positional values and joins the two coordinates into one latitude-first
 * pair. The county comes last so that it can be left out: Gopalpura gets Jaipur from the default,
 * while Mansarovar passes Sanganer. The kind is fixed, which is why towns and villages are written
 * out as object literals in the list below. Name and postcode are both strings, so exchanging them
 * would still compile.
 */
const suburb = (name: string, postcode: string, lat: number, lon: number, county = 'Jaipur'): Locality => ({
  name,
  kind: 'suburb',
  postcode,
  county,
  at: [lat, lon],
});

/**
 * Centre points that the other two lists refer to by name, so names must stay unique here. The
 * points run from latitude 26.572 at Phagi to 27.168 at Chomu, and from longitude 75.539 at Phagi
 * to 76.048 at Bassi, which leaves Chomu and Bassi fairly close to the edges of SERVICE_AREA. A
 * suburb in another tehsil needs its last argument: without it the row silently becomes part of
 * Jaipur, as nothing compares the county with the position.
 */
export const LOCALITIES: readonly Locality[] = [
  suburb('Pink City', '302002', 26.9239, 75.8235),
  suburb('Johari Bazaar', '302003', 26.9175, 75.827),
  suburb('Sindhi Camp', '302001', 26.923, 75.799),
  suburb('C-Scheme', '302001', 26.905, 75.801),
  suburb('Civil Lines', '302006', 26.902, 75.788),
  suburb('Bani Park', '302016', 26.932, 75.793),
  suburb('Shastri Nagar', '302016', 26.944, 75.802),
  suburb('Vidhyadhar Nagar', '302039', 26.96, 75.78),
  suburb('Murlipura', '302039', 26.963, 75.753),
  suburb('Jhotwara', '302012', 26.948, 75.739),
  suburb('Khatipura', '302012', 26.928, 75.746),
  suburb('Vaishali Nagar', '302021', 26.912, 75.742),
  suburb('Chitrakoot', '302021', 26.896, 75.746),
  suburb('Nirman Nagar', '302019', 26.889, 75.756),
  suburb('Shyam Nagar', '302019', 26.893, 75.768),
  suburb('Sodala', '302006', 26.904, 75.774),
  suburb('Mansarovar', '302020', 26.859, 75.761, 'Sanganer'),
  suburb('Gopalpura', '302018', 26.87, 75.78),
  suburb('Mahesh Nagar', '302015', 26.879, 75.792),
  suburb('Lal Kothi', '302015', 26.887, 75.8),
  suburb('Bapu Nagar', '302015', 26.888, 75.813),
  suburb('Tilak Nagar', '302004', 26.895, 75.824),
  suburb('Raja Park', '302004', 26.899, 75.83),
  suburb('Adarsh Nagar', '302004', 26.902, 75.838),
  suburb('Jawahar Nagar', '302004', 26.89, 75.836),
  suburb('Malviya Nagar', '302017', 26.855, 75.815, 'Sanganer'),
  suburb('Jhalana Doongri', '302004', 26.86, 75.83),
  suburb('Durgapura', '302018', 26.85, 75.79, 'Sanganer'),
  suburb('Jagatpura', '302017', 26.825, 75.86, 'Sanganer'),
  suburb('Sanganer', '302029', 26.817, 75.787, 'Sanganer'),
  suburb('Pratap Nagar', '302033', 26.801, 75.82, 'Sanganer'),
  suburb('Sitapura', '302022', 26.778, 75.842, 'Sanganer'),
  suburb('Amer', '302028', 26.9855, 75.851, 'Amer'),
  { name: 'Bagru', kind: 'town', postcode: '303007', county: 'Sanganer', at: [26.813, 75.544] },
  { name: 'Chomu', kind: 'town', postcode: '303702', county: 'Chomu', at: [27.168, 75.723] },
  { name: 'Bassi', kind: 'town', postcode: '303301', county: 'Bassi', at: [26.839, 76.048] },
  { name: 'Chaksu', kind: 'town', postcode: '303901', county: 'Chaksu', at: [26.605, 75.945] },
  { name: 'Phagi', kind: 'town', postcode: '303005', county: 'Phagi', at: [26.572, 75.539] },
  { name: 'Goner', kind: 'village', postcode: '303905', county: 'Sanganer', at: [26.795, 75.902] },
  { name: 'Kanota', kind: 'village', postcode: '303012', county: 'Bassi', at: [26.822, 75.97] },
  { name: 'Achrol', kind: 'village', postcode: '303002', county: 'Amer', at: [27.145, 75.89] },
];

/**
 * Gathers all arguments after the kind into the points array, so a street can have as many bends
 * as it needs without extra brackets. The signature would also accept no point or just one, though
 * a line needs at least two, and each row below gives two or more. Taking the kind's type from
 * Street keeps the helper in step if the union there changes.
 */
const street = (
  name: string,
  locality: string,
  kind: Street['kind'],
  ...points: Array<[number, number]>
): Street => ({ name, locality, kind, points });

/**
 * Each locality named here exists in LOCALITIES, and that has to stay true by hand. Long roads
 * show why the label is not a position: Tonk Road is listed under Lal Kothi, yet its last point,
 * 26.61, 75.94, is beside Chaksu at 26.605, 75.945. Line ends can reach further out than the
 * locality centres: Chomu Station Road goes up to latitude 27.171 and Bassi Bazaar to longitude
 * 76.051, so check the end points against SERVICE_AREA as well when adding a street.
 */
export const STREETS: readonly Street[] = [
  // Major roads
  street(
    'Tonk Road',
    'Lal Kothi',
    'primary',
    [26.9, 75.805],
    [26.88, 75.804],
    [26.85, 75.802],
    [26.82, 75.795],
    [26.78, 75.82],
    [26.7, 75.87],
    [26.61, 75.94],
  ),
  street(
    'Ajmer Road',
    'Sodala',
    'primary',
    [26.912, 75.79],
    [26.9, 75.76],
    [26.88, 75.72],
    [26.85, 75.64],
    [26.815, 75.55],
  ),
  street(
    'Sikar Road',
    'Vidhyadhar Nagar',
    'primary',
    [26.935, 75.79],
    [26.965, 75.775],
    [27.02, 75.755],
    [27.165, 75.725],
  ),
  street(
    'Agra Road',
    'Adarsh Nagar',
    'primary',
    [26.915, 75.84],
    [26.91, 75.88],
    [26.88, 75.96],
    [26.84, 76.045],
  ),
  street('Amer Road', 'Amer', 'primary', [26.93, 75.82], [26.955, 75.84], [26.985, 75.85]),
  street(
    'JLN Marg',
    'Bapu Nagar',
    'primary',
    [26.911, 75.819],
    [26.895, 75.816],
    [26.86, 75.814],
    [26.83, 75.81],
  ),
  street('MI Road', 'C-Scheme', 'primary', [26.916, 75.799], [26.9165, 75.823]),
  street('New Sanganer Road', 'Shyam Nagar', 'secondary', [26.899, 75.772], [26.87, 75.77], [26.85, 75.764]),
  street(
    'Gopalpura Bypass',
    'Gopalpura',
    'secondary',
    [26.865, 75.76],
    [26.87, 75.78],
    [26.868, 75.8],
    [26.862, 75.82],
  ),
  street('Jagatpura Road', 'Jagatpura', 'secondary', [26.84, 75.82], [26.83, 75.845], [26.822, 75.87]),
  street('Goner Road', 'Goner', 'secondary', [26.8, 75.87], [26.795, 75.902]),
  street('Kalwar Road', 'Jhotwara', 'secondary', [26.947, 75.739], [26.96, 75.715]),
  // Walled city
  street('Johari Bazaar Road', 'Johari Bazaar', 'secondary', [26.914, 75.827], [26.9245, 75.8262]),
  street('Tripolia Bazaar', 'Pink City', 'secondary', [26.9246, 75.818], [26.9246, 75.826]),
  street('Hawa Mahal Road', 'Pink City', 'residential', [26.9225, 75.8265], [26.926, 75.828]),
  street('Chaura Rasta', 'Pink City', 'residential', [26.916, 75.8195], [26.924, 75.8195]),
  // Central Jaipur
  street('Sardar Patel Marg', 'C-Scheme', 'secondary', [26.9, 75.797], [26.909, 75.803]),
  street('Bhagwan Das Road', 'C-Scheme', 'secondary', [26.908, 75.807], [26.915, 75.808]),
  street('Prithviraj Road', 'C-Scheme', 'residential', [26.903, 75.802], [26.903, 75.811]),
  street('Station Road', 'Sindhi Camp', 'secondary', [26.919, 75.788], [26.923, 75.804]),
  street('Jacob Road', 'Civil Lines', 'residential', [26.901, 75.785], [26.906, 75.792]),
  street('Civil Lines Road', 'Civil Lines', 'residential', [26.899, 75.78], [26.905, 75.79]),
  street('Kanti Chandra Road', 'Bani Park', 'residential', [26.929, 75.791], [26.936, 75.796]),
  street('Madho Singh Road', 'Bani Park', 'residential', [26.931, 75.788], [26.931, 75.8]),
  street('Shastri Nagar Main Road', 'Shastri Nagar', 'residential', [26.94, 75.8], [26.948, 75.804]),
  street('Central Spine', 'Vidhyadhar Nagar', 'secondary', [26.952, 75.783], [26.968, 75.779]),
  street('Murlipura Scheme Road', 'Murlipura', 'residential', [26.96, 75.75], [26.966, 75.757]),
  street('Jhotwara Road', 'Jhotwara', 'secondary', [26.93, 75.77], [26.948, 75.74]),
  street('Khatipura Road', 'Khatipura', 'residential', [26.92, 75.748], [26.933, 75.744]),
  // West
  street('Queens Road', 'Vaishali Nagar', 'secondary', [26.907, 75.76], [26.925, 75.755]),
  street('Amrapali Marg', 'Vaishali Nagar', 'residential', [26.909, 75.735], [26.913, 75.748]),
  street('Gandhi Path', 'Vaishali Nagar', 'secondary', [26.903, 75.738], [26.918, 75.737]),
  street('Chitrakoot Marg', 'Chitrakoot', 'residential', [26.892, 75.742], [26.899, 75.75]),
  street('Kings Road', 'Nirman Nagar', 'secondary', [26.885, 75.75], [26.894, 75.761]),
  street('Sodala Main Road', 'Sodala', 'residential', [26.9, 75.772], [26.908, 75.778]),
  // South
  street('Shipra Path', 'Mansarovar', 'secondary', [26.854, 75.76], [26.866, 75.764]),
  street('Madhyam Marg', 'Mansarovar', 'secondary', [26.853, 75.752], [26.862, 75.77]),
  street('Varun Path', 'Mansarovar', 'residential', [26.856, 75.77], [26.864, 75.756]),
  street('Mahesh Nagar 80 Feet Road', 'Mahesh Nagar', 'residential', [26.876, 75.788], [26.882, 75.796]),
  street('Lal Kothi Road', 'Lal Kothi', 'residential', [26.883, 75.798], [26.89, 75.804]),
  street('Sahakar Marg', 'Lal Kothi', 'secondary', [26.89, 75.795], [26.896, 75.805]),
  street('University Road', 'Bapu Nagar', 'secondary', [26.885, 75.81], [26.89, 75.819]),
  street('Tilak Marg', 'Tilak Nagar', 'residential', [26.893, 75.82], [26.898, 75.828]),
  street('Raja Park Main Road', 'Raja Park', 'residential', [26.896, 75.828], [26.902, 75.832]),
  street('Gurunanak Path', 'Raja Park', 'residential', [26.898, 75.826], [26.898, 75.834]),
  street('Moti Dungri Road', 'Adarsh Nagar', 'secondary', [26.9, 75.82], [26.905, 75.84]),
  street('Jawahar Nagar Bypass', 'Jawahar Nagar', 'secondary', [26.885, 75.832], [26.895, 75.842]),
  street('Malviya Marg', 'Malviya Nagar', 'secondary', [26.85, 75.808], [26.86, 75.82]),
  street('Sector 7 Road', 'Malviya Nagar', 'residential', [26.852, 75.814], [26.856, 75.824]),
  street('Jhalana Institutional Road', 'Jhalana Doongri', 'residential', [26.854, 75.823], [26.865, 75.832]),
  street('Durgapura Station Road', 'Durgapura', 'residential', [26.848, 75.785], [26.853, 75.796]),
  street('Airport Road', 'Sanganer', 'secondary', [26.829, 75.806], [26.824, 75.82]),
  street('Sanganer Bazaar Road', 'Sanganer', 'residential', [26.812, 75.782], [26.82, 75.792]),
  street('Pratap Nagar Sector Road', 'Pratap Nagar', 'residential', [26.796, 75.815], [26.806, 75.826]),
  street('Haldighati Marg', 'Pratap Nagar', 'secondary', [26.8, 75.81], [26.802, 75.83]),
  street('Sitapura Industrial Road', 'Sitapura', 'secondary', [26.772, 75.835], [26.784, 75.85]),
  // Towns and villages
  street('Bagru Main Road', 'Bagru', 'residential', [26.81, 75.54], [26.816, 75.548]),
  street('Chomu Station Road', 'Chomu', 'residential', [27.164, 75.72], [27.171, 75.726]),
  street('Bassi Bazaar', 'Bassi', 'residential', [26.837, 76.045], [26.841, 76.051]),
  street('Chaksu Bazaar Road', 'Chaksu', 'residential', [26.602, 75.942], [26.608, 75.948]),
  street('Phagi Main Road', 'Phagi', 'residential', [26.57, 75.536], [26.574, 75.542]),
  street('Kanota Dam Road', 'Kanota', 'residential', [26.82, 75.965], [26.824, 75.975]),
  street('Achrol Village Road', 'Achrol', 'residential', [27.143, 75.887], [27.147, 75.893]),
];

/**
 * The house number sits in the middle of the list, so callers without one must pass undefined
 * explicitly to keep the later arguments in position. The conditional spread then adds no key at
 * all, instead of a houseNumber key holding undefined; an empty string is dropped in the same way.
 * Thus Hawa Mahal has no such property, while Kesar Heights gets houseNumber 12. The parameter is
 * called streetName because the name street would shadow the helper above.
 */
const place = (
  name: string,
  tag: [string, string],
  houseNumber: string | undefined,
  streetName: string,
  locality: string,
  lat: number,
  lon: number,
): Place => ({
  name,
  tag,
  ...(houseNumber ? { houseNumber } : {}),
  street: streetName,
  locality,
  at: [lat, lon],
});

/**
 * Each street named here has a row in STREETS and each locality one in LOCALITIES; a misspelt name
 * would compile and simply match nothing. Positions need not lie on the simplified street line:
 * City Palace is at latitude 26.9255 while Tripolia Bazaar runs along 26.9246, roughly 100 metres
 * south. A place can also coincide with a locality centre, as Bagru Block Print Centre does with
 * Bagru at 26.813, 75.544, so a nearest-point search can meet distances of zero and exact ties.
 */
export const PLACES: readonly Place[] = [
  place('Hawa Mahal', ['tourism', 'attraction'], undefined, 'Hawa Mahal Road', 'Pink City', 26.9239, 75.8267),
  place('City Palace', ['tourism', 'museum'], undefined, 'Tripolia Bazaar', 'Pink City', 26.9255, 75.8237),
  place('Albert Hall Museum', ['tourism', 'museum'], undefined, 'JLN Marg', 'C-Scheme', 26.9117, 75.8195),
  place(
    'Birla Mandir',
    ['amenity', 'place_of_worship'],
    undefined,
    'JLN Marg',
    'Bapu Nagar',
    26.8921,
    75.8155,
  ),
  place(
    'Jaipur Junction',
    ['railway', 'station'],
    undefined,
    'Station Road',
    'Sindhi Camp',
    26.9196,
    75.7878,
  ),
  place(
    'Sindhi Camp Bus Stand',
    ['amenity', 'bus_station'],
    undefined,
    'Station Road',
    'Sindhi Camp',
    26.9236,
    75.8004,
  ),
  place('Central Park', ['leisure', 'park'], undefined, 'Prithviraj Road', 'C-Scheme', 26.9045, 75.808),
  place('World Trade Park', ['shop', 'mall'], undefined, 'Malviya Marg', 'Malviya Nagar', 26.8533, 75.805),
  place('Jawahar Circle', ['leisure', 'park'], undefined, 'JLN Marg', 'Malviya Nagar', 26.8414, 75.7996),
  place(
    'Jaipur International Airport',
    ['aeroway', 'aerodrome'],
    undefined,
    'Airport Road',
    'Sanganer',
    26.8242,
    75.8122,
  ),
  place('Amer Fort', ['tourism', 'attraction'], undefined, 'Amer Road', 'Amer', 26.9855, 75.8513),
  place('Kesar Heights', ['building', 'apartments'], '12', 'Queens Road', 'Vaishali Nagar', 26.915, 75.758),
  place('Aravali Fresh Mart', ['shop', 'supermarket'], '45', 'Shipra Path', 'Mansarovar', 26.86, 75.762),
  place(
    'Gulmohar Residency',
    ['building', 'apartments'],
    'B-14',
    'Sector 7 Road',
    'Malviya Nagar',
    26.8545,
    75.82,
  ),
  place(
    'Sunder Vihar Apartments',
    ['building', 'apartments'],
    '7',
    'Tilak Marg',
    'Tilak Nagar',
    26.8955,
    75.824,
  ),
  place(
    'Chandpole Sweets',
    ['shop', 'confectionery'],
    '118',
    'Tripolia Bazaar',
    'Pink City',
    26.9246,
    75.8195,
  ),
  place('Moti Bagh Clinic', ['amenity', 'clinic'], '22', 'Raja Park Main Road', 'Raja Park', 26.899, 75.83),
  place(
    'Nilgiri Public School',
    ['amenity', 'school'],
    undefined,
    'Madhyam Marg',
    'Mansarovar',
    26.858,
    75.761,
  ),
  place('Rose Arcade', ['shop', 'mall'], '301', 'Tonk Road', 'Lal Kothi', 26.87, 75.8035),
  place('Sanganer Print House', ['shop', 'craft'], '3', 'Sanganer Bazaar Road', 'Sanganer', 26.816, 75.787),
  place('Lake View Towers', ['building', 'apartments'], '9', 'Jagatpura Road', 'Jagatpura', 26.83, 75.845),
  place(
    'Vidhyadhar Garden',
    ['leisure', 'park'],
    undefined,
    'Central Spine',
    'Vidhyadhar Nagar',
    26.96,
    75.781,
  ),
  place(
    'Bani Park Post Office',
    ['amenity', 'post_office'],
    undefined,
    'Kanti Chandra Road',
    'Bani Park',
    26.932,
    75.7935,
  ),
  place(
    'Sitapura Tech Park',
    ['office', 'company'],
    undefined,
    'Sitapura Industrial Road',
    'Sitapura',
    26.778,
    75.8425,
  ),
  place(
    'Chomu Grain Market',
    ['shop', 'wholesale'],
    undefined,
    'Chomu Station Road',
    'Chomu',
    27.1675,
    75.723,
  ),
  place('Bagru Block Print Centre', ['shop', 'craft'], '21', 'Bagru Main Road', 'Bagru', 26.813, 75.544),
  place(
    'Civil Lines Metro Station',
    ['railway', 'station'],
    undefined,
    'Civil Lines Road',
    'Civil Lines',
    26.902,
    75.785,
  ),
  place(
    'Durgapura Railway Station',
    ['railway', 'station'],
    undefined,
    'Durgapura Station Road',
    'Durgapura',
    26.851,
    75.791,
  ),
  place(
    'Shyam Nagar Market',
    ['shop', 'marketplace'],
    undefined,
    'New Sanganer Road',
    'Shyam Nagar',
    26.893,
    75.771,
  ),
  place('Green Heights', ['building', 'apartments'], 'C-4', 'Kings Road', 'Nirman Nagar', 26.889, 75.7555),
];
