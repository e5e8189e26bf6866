/*
 * Turns loosely typed configuration JSON into a read-only object and back into JSON text. Text
 * enters through fromRawJson, which decodes it and hands the object to fromJson; there a missing
 * value becomes a default or, for the legal links, stays null. toRawJson goes the other way
 * through toJson, whose keys are among those fromJson reads, so a written configuration can be
 * read again. The header colours have several possible sources, resolved in parseColors.
 */
import { settings } from '@/core/config/settings';
import {
  asObject,
  isObject,
  readFlag,
  readStrictInt,
  readText,
  readValue,
  textOf,
  JsonReadError,
  type JsonObject,
} from '@/core/utils/json';
import { readRupees } from '@/core/utils/money';

/**
 * A new field also needs a declare line in the class, a read in fromJson and a key in toJson; the
 * compiler does not notice when toJson lacks it.
 */
export interface AppConfigFields {
  companyName: string;
  supportEmail: string;
  supportContact: string;
  gstNo: string;
  registeredAddress: string;
  minimumOrderAmount: number;
  freeDeliveryMinimum: number;
  maximumOrderQuantity: number;
  paymentMethods: readonly string[];
  deliveryCharge: number;
  defaultDeliveryRadiusMeters: number;
  maintenanceMode: boolean;
  reviewsEnabled: boolean;
  otpLoginEnabled: boolean;
  googleLoginEnabled: boolean;
  guestBrowsingEnabled: boolean;
  androidMinVersion: string;
  androidLatestVersion: string;
  forceAndroidUpdate: boolean;
  iosMinVersion: string;
  iosLatestVersion: string;
  forceIosUpdate: boolean;
  privacyPolicyUrl: string | null;
  termsOfServiceUrl: string | null;
  refundPolicyUrl: string | null;
  shippingDeliveryPolicyUrl: string | null;
  headerColors: readonly string[];
}

const defaultPaymentMethods: readonly string[] = ['online', 'wallet'];
const defaultHeaderColors: readonly string[] = ['#B40004', '#800000'];

/** The shop's configuration: company data, order thresholds, switches, app versions, legal links, header colours. */
export class AppConfigModel implements AppConfigFields {
  /**
   * With declare these lines give types only and create no fields; the properties appear when the
   * constructor copies them in.
   */
  declare readonly companyName: string;
  declare readonly supportEmail: string;
  declare readonly supportContact: string;
  declare readonly gstNo: string;
  declare readonly registeredAddress: string;
  declare readonly minimumOrderAmount: number;
  declare readonly freeDeliveryMinimum: number;
  declare readonly maximumOrderQuantity: number;
  declare readonly paymentMethods: readonly string[];
  declare readonly deliveryCharge: number;
  declare readonly defaultDeliveryRadiusMeters: number;
  declare readonly maintenanceMode: boolean;
  declare readonly reviewsEnabled: boolean;
  declare readonly otpLoginEnabled: boolean;
  declare readonly googleLoginEnabled: boolean;
  declare readonly guestBrowsingEnabled: boolean;
  declare readonly androidMinVersion: string;
  declare readonly androidLatestVersion: string;
  declare readonly forceAndroidUpdate: boolean;
  declare readonly iosMinVersion: string;
  declare readonly iosLatestVersion: string;
  declare readonly forceIosUpdate: boolean;
  declare readonly privacyPolicyUrl: string | null;
  declare readonly termsOfServiceUrl: string | null;
  declare readonly refundPolicyUrl: string | null;
  declare readonly shippingDeliveryPolicyUrl: string | null;
  declare readonly headerColors: readonly string[];

  constructor(fields: AppConfigFields) {
    // The copy is shallow, so the two lists remain the caller's arrays. Nothing is checked or
    // defaulted here; fromJson does that beforehand.
    Object.assign(this, fields);
  }

  /** Reads the configuration; wrongly typed text, whole-number or flag keys make the read fail. */
  static fromJson(json: JsonObject): AppConfigModel {
    // Read on each call, so the company defaults follow the settings in force at that moment.
    const s = settings();
    const text = (key: string, fallback: string) => readText(json, key) ?? fallback;
    // An amount that cannot be read, such as "free", takes the fallback and does not throw, while
    // 0 is a valid amount and is kept.
    const money = (key: string, fallback: number) => readRupees(json[key]) ?? fallback;
    const flag = (key: string, fallback: boolean) => readFlag(json, key) ?? fallback;
    // A lone text such as "cod" is not wrapped into a list but gives the default methods, unlike a
    // lone colour in parseColors. An empty list is kept.
    const methods = json.payment_methods;
    return new AppConfigModel({
      companyName: text('company_name', s.companyName),
      supportEmail: text('support_email', s.supportEmail),
      supportContact: text('support_contact', s.supportContact),
      gstNo: text('gst_no', s.gstNo),
      registeredAddress: text('registered_address', s.registeredAddress),
      minimumOrderAmount: money('minimum_order_amount', 199),
      freeDeliveryMinimum: money('free_delivery_minimum', 499),
      maximumOrderQuantity: readStrictInt(json, 'maximum_order_quantity') ?? 20,
      paymentMethods: Array.isArray(methods) ? methods.map(textOf) : defaultPaymentMethods,
      deliveryCharge: money('delivery_charge', 30),
      defaultDeliveryRadiusMeters: readStrictInt(json, 'default_delivery_radius_meters') ?? 2500,
      maintenanceMode: flag('maintenance_mode', false),
      reviewsEnabled: flag('reviews_enabled', true),
      otpLoginEnabled: flag('otp_login_enabled', true),
      googleLoginEnabled: flag('google_login_enabled', false),
      guestBrowsingEnabled: flag('guest_browsing_enabled', false),
      androidMinVersion: text('android_min_version', '1.0.0'),
      androidLatestVersion: text('android_latest_version', '1.4.2'),
      forceAndroidUpdate: flag('force_android_update', false),
      iosMinVersion: text('ios_min_version', '1.0.0'),
      iosLatestVersion: text('ios_latest_version', '1.4.0'),
      forceIosUpdate: flag('force_ios_update', false),
      privacyPolicyUrl: readText(json, 'privacy_policy_url'),
      termsOfServiceUrl: readText(json, 'terms_of_service_url'),
      refundPolicyUrl: readText(json, 'refund_policy_url'),
      shippingDeliveryPolicyUrl: readText(json, 'shipping_delivery_policy_url'),
      headerColors: parseColors(json),
    });
  }

  /** Decodes JSON text that must hold an object, and reads it. */
  static fromRawJson(raw: string): AppConfigModel {
    // Broken or empty text throws a SyntaxError here, before the object check.
    const decoded: unknown = JSON.parse(raw);
    // Arrays, texts and null are valid JSON and get past the parser; without this check an array
    // could be read as a configuration with no keys, full of defaults.
    if (!isObject(decoded)) throw new JsonReadError('the stored configuration is not a JSON object');
    // Names the class instead of using this, so the method still works when passed as a bare
    // function, as the storage tests do.
    return AppConfigModel.fromJson(decoded);
  }

  /**
   * Amounts are written as text with two decimals, so 199 becomes "199.00" and a finer fraction is
   * rounded. The lists are copied, so changing the result leaves the model alone. The colours go
   * under header_colors wherever they came from.
   */
  toJson(): JsonObject {
    return {
      company_name: this.companyName,
      support_email: this.supportEmail,
      support_contact: this.supportContact,
      gst_no: this.gstNo,
      registered_address: this.registeredAddress,
      minimum_order_amount: this.minimumOrderAmount.toFixed(2),
      free_delivery_minimum: this.freeDeliveryMinimum.toFixed(2),
      maximum_order_quantity: this.maximumOrderQuantity,
      payment_methods: [...this.paymentMethods],
      delivery_charge: this.deliveryCharge.toFixed(2),
      default_delivery_radius_meters: this.defaultDeliveryRadiusMeters,
      maintenance_mode: this.maintenanceMode,
      reviews_enabled: this.reviewsEnabled,
      otp_login_enabled: this.otpLoginEnabled,
      google_login_enabled: this.googleLoginEnabled,
      guest_browsing_enabled: this.guestBrowsingEnabled,
      android_min_version: this.androidMinVersion,
      android_latest_version: this.androidLatestVersion,
      force_android_update: this.forceAndroidUpdate,
      ios_min_version: this.iosMinVersion,
      ios_latest_version: this.iosLatestVersion,
      force_ios_update: this.forceIosUpdate,
      privacy_policy_url: this.privacyPolicyUrl,
      terms_of_service_url: this.termsOfServiceUrl,
      refund_policy_url: this.refundPolicyUrl,
      shipping_delivery_policy_url: this.shippingDeliveryPolicyUrl,
      header_colors: [...this.headerColors],
    };
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Header colours from "branding"."brand_colors", "header_colors" or "color": a list, or one colour text. */
function parseColors(json: JsonObject): readonly string[] {
  const branding = asObject(json.branding);
  // The branding lookup wins unless it gives null or undefined, so { brand_colors: null } moves on
  // to the top-level keys.
  const value = readValue(branding, 'brand_colors') ?? readValue(json, 'header_colors', 'color');
  // An empty list falls through to the defaults, unlike an empty list of payment methods.
  if (Array.isArray(value) && value.length > 0) return value.map(textOf);
  // A single colour becomes a list of one: "#112233" gives ["#112233"]. A number or an empty text
  // reaches the defaults and does not throw.
  if (typeof value === 'string' && value !== '') return [value];
  return defaultHeaderColors;
}
