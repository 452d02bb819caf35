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
  if (!(typeof entry.amount === "number" && entry.amount > 0)) throw new HttpsError("invalid-argument", "The amount must be positive.");
  const receiptNo = `R-${entry.clientRequestId}`;
  await admin
    .firestore()
    .collection("ledger")
    .doc(String(entry.clientRequestId))
    .set({ studentId: entry.studentId, type: "payment", signedAmount: -entry.amount, clientRequestId: entry.clientRequestId, receiptNo });
  return { receiptNo };
});
