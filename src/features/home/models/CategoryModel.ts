/*
 * Reads categories with their nested subcategories from JSON into read-only objects and writes
 * them back. fromJson and toJson call themselves for each subcategory, so a nested tree passes
 * through whole. The image address is settled while reading, by categoryImage; a model built
 * directly through the constructor keeps its address as given.
 */
import { withWebRoot } from '@/core/utils/imageSource';
import {
  isObject,
  objectsOf,
  readAnyText,
  readFlag,
  readText,
  textOf,
  type JsonObject,
} from '@/core/utils/json';

export interface CategoryModelFields {
  id: string;
  name: string;
  slug: string;
  imageUrl: string;
  description: string | null;
  label: string | null;
  isPrimary: boolean;
  subcategories: readonly CategoryModel[];
}

/** A category with its subcategories. */
export class CategoryModel {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly imageUrl: string;
  readonly description: string | null;
  readonly label: string | null;
  readonly isPrimary: boolean;
  readonly subcategories: readonly CategoryModel[];

  constructor(fields: CategoryModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
    this.label = fields.label;
    this.isPrimary = fields.isPrimary;
    this.subcategories = fields.subcategories;
  }

  /**
   * Entries of subcategories that are not objects are skipped, but a wrongly typed value inside
   * one throws and fails the whole tree. A missing name is filled from title, then label.
   */
  static fromJson(json: JsonObject): CategoryModel {
    return new CategoryModel({
      id: readAnyText(json, 'id') ?? '',
      name: readText(json, 'name', 'title', 'label') ?? '',
      slug: readText(json, 'slug') ?? '',
      imageUrl: categoryImage(json),
      description: readText(json, 'description'),
      label: readText(json, 'label'),
      isPrimary: readFlag(json, 'is_primary') ?? false,
      subcategories: objectsOf(json.subcategories).map((sub) => CategoryModel.fromJson(sub)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      image_url: this.imageUrl,
      description: this.description,
      label: this.label,
      is_primary: this.isPrimary,
      subcategories: this.subcategories.map((sub) => sub.toJson()),
    };
  }

  /** A copy with the given fields replaced; absent or null arguments keep the old values. */
  copyWith(
    changes: Partial<{ [K in keyof CategoryModelFields]: CategoryModelFields[K] | null }> = {},
  ): CategoryModel {
    // False and empty text count as given and replace the old value. A description or label cannot
    // be reset to null here.
    return new CategoryModel({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      slug: changes.slug ?? this.slug,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      description: changes.description ?? this.description,
      label: changes.label ?? this.label,
      isPrimary: changes.isPrimary ?? this.isPrimary,
      subcategories: changes.subcategories ?? this.subcategories,
    });
  }
}

function categoryImage(json: JsonObject): string {
  // An empty image_url ends this lookup without trying featured_image_url, and leaves the choice
  // to image below.
  let image = readText(json, 'image_url', 'featured_image_url') ?? '';
  if (image === '') {
    const value = json.image;
    if (typeof value === 'string') {
      image = value;
    } else if (isObject(value)) {
      // A null url gives way to path, an empty one does not: { url: null, path: "/p/c.webp" }
      // yields "/p/c.webp".
      const found = value.url ?? value.path;
      image = found === undefined || found === null ? '' : textOf(found);
    }
  }
  // Puts the web root in front of a relative address such as "c.webp"; a complete address and an
  // empty one stay as they are.
  return withWebRoot(image);
}
