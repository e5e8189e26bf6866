/*
 * Pins how configuration JSON becomes an AppConfigModel and how it is written back. Settings are
 * overridden before each test, because fromJson takes the company defaults from them at call time.
 * Two policies stand side by side: money, payment methods and colours of the wrong type fall back
 * to defaults, while wrongly typed text, whole numbers and flags throw JsonReadError. The last
 * group takes the model through JSON text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '@/core/config/settings';
import { JsonReadError, type JsonObject } from '@/core/utils/json';
import { AppConfigModel } from './AppConfigModel';

// Fixed values let the defaults test name exact company data instead of depending on the
// configured settings.
beforeEach(() =>
  overrideSettings({
    companyName: 'Tamsel Test Ltd',
    supportEmail: 'help@tamsel.test',
    supportContact: '1800 000 000',
    gstNo: '29TEST',
    registeredAddress: '1 Test Road',
  }),
);

describe('AppConfigModel.fromJson', () => {
  it('gives every default for an empty object, the company data from the settings', () => {
    const c = AppConfigModel.fromJson({});
    // The spread compares plain data, and toEqual covers all 27 fields: a changed default, or an
    // added field with a value, fails here until the list is updated.
    expect({ ...c }).toEqual({
      companyName: 'Tamsel Test Ltd',
      supportEmail: 'help@tamsel.test',
      supportContact: '1800 000 000',
      gstNo: '29TEST',
      registeredAddress: '1 Test Road',
      minimumOrderAmount: 199,
      freeDeliveryMinimum: 499,
      maximumOrderQuantity: 20,
      paymentMethods: ['online', 'wallet'],
      deliveryCharge: 30,
      defaultDeliveryRadiusMeters: 2500,
      maintenanceMode: false,
      reviewsEnabled: true,
      otpLoginEnabled: true,
      googleLoginEnabled: false,
      guestBrowsingEnabled: false,
      androidMinVersion: '1.0.0',
      androidLatestVersion: '1.4.2',
      forceAndroidUpdate: false,
      iosMinVersion: '1.0.0',
      iosLatestVersion: '1.4.0',
      forceIosUpdate: false,
      privacyPolicyUrl: null,
      termsOfServiceUrl: null,
      refundPolicyUrl: null,
      shippingDeliveryPolicyUrl: null,
      headerColors: ['#B40004', '#800000'],
    });
    expect(settings().companyName).toBe(c.companyName);
  });

  // Each row names only the fields it affects. "149.005" becomes 149.01, 0 is kept because only a
  // missing or unreadable amount takes the default, and "45 rupees" is refused whole instead of
  // being read as 45.
  it.each<[string, JsonObject, Partial<AppConfigModel>]>([
    ['money as text', { minimum_order_amount: '249.50' }, { minimumOrderAmount: 249.5 }],
    ['money with three decimals', { minimum_order_amount: '149.005' }, { minimumOrderAmount: 149.01 }],
    ['money that is not a number', { minimum_order_amount: 'free' }, { minimumOrderAmount: 199 }],
    ['money 0 stays 0', { minimum_order_amount: 0 }, { minimumOrderAmount: 0 }],
    ['money as a partly numeric text', { delivery_charge: '45 rupees' }, { deliveryCharge: 30 }],
    ['money as a flag', { free_delivery_minimum: true }, { freeDeliveryMinimum: 499 }],
    ['money as a number', { free_delivery_minimum: 650 }, { freeDeliveryMinimum: 650 }],
    ['a whole number written 25.0', { maximum_order_quantity: 25.0 }, { maximumOrderQuantity: 25 }],
    ['payment methods as a text', { payment_methods: 'cod' }, { paymentMethods: ['online', 'wallet'] }],
    ['payment methods in text form', { payment_methods: [1, 'cod'] }, { paymentMethods: ['1', 'cod'] }],
    ['an empty list of payment methods', { payment_methods: [] }, { paymentMethods: [] }],
    ['an empty company name stays empty', { company_name: '' }, { companyName: '' }],
    [
      'flags',
      { maintenance_mode: true, reviews_enabled: false },
      { maintenanceMode: true, reviewsEnabled: false },
    ],
    ['one header colour', { header_colors: '#112233' }, { headerColors: ['#112233'] }],
    ['an empty header colour list', { header_colors: [] }, { headerColors: ['#B40004', '#800000'] }],
    [
      'branding colours win over header colours',
      { branding: { brand_colors: ['#010101', '#020202'] }, header_colors: ['#FFFFFF'] },
      { headerColors: ['#010101', '#020202'] },
    ],
    [
      'a branding without colours falls to header colours',
      { branding: { brand_colors: null }, header_colors: ['#FFFFFF'] },
      { headerColors: ['#FFFFFF'] },
    ],
    ['a colour under color', { color: '#333333' }, { headerColors: ['#333333'] }],
    ['a number as colour', { header_colors: 5 }, { headerColors: ['#B40004', '#800000'] }],
    [
      'a legal link',
      { privacy_policy_url: 'https://tamsel.in/privacy' },
      { privacyPolicyUrl: 'https://tamsel.in/privacy' },
    ],
  ])('%s', (_, json, expected) => {
    expect(AppConfigModel.fromJson(json)).toMatchObject(expected);
  });

  // Wrong types that are not coerced: the text "20" is no whole number and the text "false" no
  // flag, so the read stops.
  it.each<[string, JsonObject]>([
    ['a text under maximum_order_quantity', { maximum_order_quantity: '20' }],
    ['a fraction under maximum_order_quantity', { maximum_order_quantity: 2.5 }],
    ['a number under company_name', { company_name: 7 }],
    ['a text flag', { maintenance_mode: 'false' }],
    ['a number flag', { reviews_enabled: 1 }],
    ['a number under a link', { terms_of_service_url: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => AppConfigModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('AppConfigModel raw JSON', () => {
  it('writes money with two decimals and reads back an equal configuration', () => {
    const c = AppConfigModel.fromJson({
      company_name: 'Tamsel',
      minimum_order_amount: 199,
      free_delivery_minimum: '499.5',
      delivery_charge: 29.999,
      payment_methods: ['online', 'cod'],
      header_colors: ['#000000'],
      maintenance_mode: true,
      refund_policy_url: 'https://tamsel.in/refunds',
    });
    const json = c.toJson();
    // One key for each field of AppConfigFields; a field left out of toJson would be lost on
    // writing and come back as its default.
    expect(Object.keys(json)).toHaveLength(27);
    expect([json.minimum_order_amount, json.free_delivery_minimum, json.delivery_charge]).toEqual([
      '199.00',
      '499.50',
      '30.00',
    ]);
    const back = AppConfigModel.fromRawJson(c.toRawJson());
    // 29.999 is written as "30.00", so the trip through text yields 30; the other two amounts
    // already fit two decimals and come back unchanged.
    expect({ ...back }).toEqual({ ...c, deliveryCharge: 30 });
  });

  // The first two fail inside JSON.parse; the other three parse but hold an array, a text and
  // null, which the object check refuses.
  it.each(['', 'not json', '[1,2]', '"text"', 'null'])('fails to read %j', (raw) => {
    expect(() => AppConfigModel.fromRawJson(raw)).toThrow();
  });
});
