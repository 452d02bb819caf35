// The school's contact details as the public pages and the frame read them.
import { SiteInfo, type OfficeHoursRow } from "./site_info";

export class School {
  private constructor() {}

  static get address(): string {
    return SiteInfo.current.address;
  }
  static get officeHours(): readonly OfficeHoursRow[] {
    return SiteInfo.current.hours;
  }
  static get email(): string {
    return SiteInfo.current.email;
  }
  static get phone(): string {
    return SiteInfo.current.phone;
  }
  static get whatsapp(): string {
    return SiteInfo.current.whatsapp;
  }
}
