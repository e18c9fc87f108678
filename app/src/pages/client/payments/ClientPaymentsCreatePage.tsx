/** A page that no screen leads to yet; reachable by its route name only. */
export function ClientPaymentsCreatePage() {
  return (
    <div
      data-testid="payments-page"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        background: '#ffffff',
      }}
    >
      clientpaymentscreatepage
    </div>
  );
}
