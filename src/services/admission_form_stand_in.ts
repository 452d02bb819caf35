// Without a hosted backend, the admission form's server function runs here: it checks the request as
// the form does and records the application in the demo store.

import { ADMISSION_CLASSES, emailPattern, phoneDigits, phonePattern } from "../admission_form";
import type { DemoRepository } from "../data/demo_repository";
import { demoSettings } from "../settings";
import { FunctionsError } from "./backend/errors";
import type { Functions } from "./backend/types";

export const STAND_IN_DELAY_MS = 400;

/** Why a received request cannot be taken, or null when it can; the service checks what the form checks. */
export function admissionRequestProblem(data: unknown): string | null {
  const r = (data && typeof data === "object" ? data : {}) as Record<string, unknown>;
  const texts = ["parentName", "phone", "email", "childName", "className", "area"] as const;
  if (texts.some((key) => typeof r[key] !== "string")) return "Please fill in every detail.";
  const text = (key: (typeof texts)[number]) => r[key] as string;
  if (text("parentName").trim().length < 2 || text("childName").trim().length < 2 || text("area").trim().length < 2) {
    return "Please fill in every detail.";
  }
  if (!(ADMISSION_CLASSES as readonly string[]).includes(text("className")))
    return "Please choose a class from the list.";
  if (!phonePattern.test(phoneDigits(text("phone")))) return "Enter a 10-digit mobile number.";
  if (!emailPattern.test(text("email").trim())) return "Enter a valid email address.";
  if (r.consent !== true) return "Please agree to be contacted about admissions.";
  return null;
}

export class DemoAdmissionFunctions implements Functions {
  constructor(private readonly demo: DemoRepository) {}

  async call(name: string, data?: unknown): Promise<unknown> {
    await new Promise((done) => setTimeout(done, STAND_IN_DELAY_MS));
    if (name !== "submitAdmissionForm") throw new FunctionsError("functions/not-found", "not-found [404]");
    const problem = admissionRequestProblem(data);
    if (problem) throw new FunctionsError("functions/invalid-argument", `${problem} [400]`);
    const r = data as Record<string, string>;
    this.demo.recordAdmissionApplication({
      parentName: r.parentName,
      phone: r.phone,
      email: r.email,
      childName: r.childName,
      className: r.className,
      area: r.area,
    });
    return { url: demoSettings.admissionFormPdf };
  }
}
