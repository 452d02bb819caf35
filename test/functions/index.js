// Stand-ins for the school's server functions, run by the Functions emulator in the tests only.
// They answer exactly what the conformance cases expect of a callable function.
const { onCall, HttpsError } = require("firebase-functions/v2/https");

const region = "asia-south1";

// Data and the caller's account back, as the client sent them.
exports.echo = onCall({ region }, (request) => ({ data: request.data, uid: request.auth ? request.auth.uid : null }));

// A refusal with the data's code and message, or a crash the caller must not see.
exports.refuse = onCall({ region }, (request) => {
  const data = request.data || {};
  if (data.crash) throw new Error("the handler crashed");
  throw new HttpsError(data.code, data.message || "");
});

// A payment: refused without a positive amount; otherwise one ledger line per request id, so a retry of a
// request the server already recorded gives the same receipt and no second line.
const admin = require("firebase-admin");
admin.initializeApp();

exports.recordLedgerEntry = onCall({ region }, async (request) => {
  const entry = request.data || {};
  if (!(typeof entry.amount === "number" && entry.amount > 0))
    throw new HttpsError("invalid-argument", "The amount must be positive.");
  const receiptNo = `R-${entry.clientRequestId}`;
  await admin.firestore().collection("ledger").doc(String(entry.clientRequestId)).set({
    studentId: entry.studentId,
    type: "payment",
    signedAmount: -entry.amount,
    clientRequestId: entry.clientRequestId,
    receiptNo,
  });
  return { receiptNo };
});

// A paid admission: one student, its admission fee and one ledger line per request id, written in one
// transaction, so calls that overlap or repeat after an answer was lost enrol the child once and all answer the
// same id. A test can make the next calls slow through "testControl/enrollWithPaidAdmission" ("slowCalls", "delayMs").
exports.enrollWithPaidAdmission = onCall({ region }, async (request) => {
  const { student, details, payment, clientRequestId } = request.data || {};
  if (
    !student ||
    typeof student.admissionNo !== "string" ||
    typeof clientRequestId !== "string" ||
    clientRequestId === ""
  ) {
    throw new HttpsError("invalid-argument", "The enrolment needs a student and a request id.");
  }
  const db = admin.firestore();
  const control = db.doc("testControl/enrollWithPaidAdmission");
  const delayMs = await db.runTransaction(async (tx) => {
    const settings = (await tx.get(control)).data() || {};
    if (!(settings.slowCalls > 0)) return 0;
    tx.set(control, { slowCalls: settings.slowCalls - 1 }, { merge: true });
    return settings.delayMs || 0;
  });
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  const enrolment = db.collection("enrolments").doc(clientRequestId);
  return db.runTransaction(async (tx) => {
    const done = await tx.get(enrolment);
    if (done.exists) return { id: done.get("studentId") };
    const studentRef = db.collection("students").doc();
    const receiptNo = `A-${clientRequestId}`;
    tx.set(studentRef, student);
    tx.set(db.collection("studentPrivate").doc(studentRef.id), details || {}, { merge: true });
    tx.set(db.collection("fees").doc(), {
      studentId: studentRef.id,
      title: "Admission fee",
      type: "admission",
      amount: 5000,
      paid: true,
      paidPaise: 500000,
      receiptNo,
    });
    tx.set(db.collection("ledger").doc(), {
      studentId: studentRef.id,
      type: "payment",
      signedAmount: -500000,
      mode: (payment && payment.mode) || "cash",
      reference: (payment && payment.reference) || "",
      clientRequestId,
      receiptNo,
    });
    tx.set(enrolment, { studentId: studentRef.id });
    return { id: studentRef.id };
  });
});
