// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import "@openzeppelin/contracts/token/ERC20/extensions/IERC20Metadata.sol";
import "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";
import "./Units.sol";

/// A token's order book against USDT. Amounts and prices are 18-decimal fixed point. An order's side is
/// held by the contract from its creation (USDT for a buy order, tokens for a sell order), so a fill
/// never depends on the creator's later balance; fills take the whole order; only the owner cancels.
/// Every order operation pays the commission as its coin value, passed on to the contract's owner.
contract P2P {
    using SafeERC20 for IERC20;

    struct Order {
        address owner;
        uint256 amount;
        uint256 price;
        bool filled;
    }

    IERC20 public usdtToken;
    IERC20 public token;
    string public tokenSymbol;
    uint256 public tokenDecimals;
    uint256 public usdtDecimals;
    uint256 public commission;
    address payable public owner;

    mapping(uint256 => Order) public buyOrders;
    mapping(uint256 => Order) public sellOrders;

    /// Open orders in creation order, as a doubly linked list: closing one costs the same however many are
    /// open, which matters because the app sends every order operation with a fixed gas limit of 300000.
    struct OpenList {
        mapping(uint256 => uint256) next;
        mapping(uint256 => uint256) prev;
        mapping(uint256 => bool) isOpen;
        uint256 head;
        uint256 tail;
        uint256 count;
    }

    uint256 private _nextOrderId = 1;
    OpenList private _openBuy;
    OpenList private _openSell;
    mapping(address => bool) private _blocked;

    event BuyOrderCreated(uint256 orderId, address buyer, uint256 amount, uint256 price);
    event SellOrderCreated(uint256 orderId, address seller, uint256 amount, uint256 price);
    event TradeExecuted(uint256 buyOrderId, uint256 sellOrderId, address buyer, address seller, uint256 amount, uint256 price);

    modifier onlyOwner() {
        require(msg.sender == owner, "only the owner");
        _;
    }

    modifier paysCommission() {
        require(!_blocked[msg.sender], "address is blocked");
        require(msg.value >= commission, "commission not paid");
        _;
        if (msg.value > 0) {
            (bool ok, ) = owner.call{value: msg.value}("");
            require(ok, "commission transfer failed");
        }
    }

    constructor(address _usdtToken, address _token, string memory _tokenSymbol) {
        usdtToken = IERC20(_usdtToken);
        token = IERC20(_token);
        tokenSymbol = _tokenSymbol;
        tokenDecimals = IERC20Metadata(_token).decimals();
        usdtDecimals = IERC20Metadata(_usdtToken).decimals();
        owner = payable(msg.sender);
    }

    function createBuyOrder(uint256 _amount, uint256 _price) external payable paysCommission returns (bool) {
        require(_amount > 0 && _price > 0, "amount and price must be above 0");
        Units.toTokenExact(_amount, uint8(tokenDecimals));
        usdtToken.safeTransferFrom(msg.sender, address(this), _usdtCost(_amount, _price));
        uint256 id = _nextOrderId++;
        buyOrders[id] = Order(msg.sender, _amount, _price, false);
        _open(_openBuy, id);
        emit BuyOrderCreated(id, msg.sender, _amount, _price);
        return true;
    }

    function createSellOrder(uint256 _amount, uint256 _price) external payable paysCommission returns (bool) {
        require(_amount > 0 && _price > 0, "amount and price must be above 0");
        token.safeTransferFrom(msg.sender, address(this), Units.toTokenExact(_amount, uint8(tokenDecimals)));
        uint256 id = _nextOrderId++;
        sellOrders[id] = Order(msg.sender, _amount, _price, false);
        _open(_openSell, id);
        emit SellOrderCreated(id, msg.sender, _amount, _price);
        return true;
    }

    /// The caller sells tokens into an open buy order and receives the USDT held for it.
    function executeBuyOrder(uint256 _orderId, uint256 _tokenAmountAsked) external payable paysCommission returns (bool result) {
        require(_openBuy.isOpen[_orderId], "order is not open");
        Order storage o = buyOrders[_orderId];
        require(_tokenAmountAsked == o.amount, "orders are filled whole");
        o.filled = true;
        _close(_openBuy, _orderId);
        token.safeTransferFrom(msg.sender, o.owner, Units.toTokenExact(o.amount, uint8(tokenDecimals)));
        usdtToken.safeTransfer(msg.sender, _usdtCost(o.amount, o.price));
        emit TradeExecuted(_orderId, 0, o.owner, msg.sender, o.amount, o.price);
        return true;
    }

    /// The caller buys the tokens of an open sell order with USDT.
    function executeSellOrder(uint256 _orderId, uint256 _tokenAmountAsked) external payable paysCommission returns (bool result) {
        require(_openSell.isOpen[_orderId], "order is not open");
        Order storage o = sellOrders[_orderId];
        require(_tokenAmountAsked == o.amount, "orders are filled whole");
        o.filled = true;
        _close(_openSell, _orderId);
        usdtToken.safeTransferFrom(msg.sender, o.owner, _usdtCost(o.amount, o.price));
        token.safeTransfer(msg.sender, Units.toTokenExact(o.amount, uint8(tokenDecimals)));
        emit TradeExecuted(0, _orderId, msg.sender, o.owner, o.amount, o.price);
        return true;
    }

    function cancelBuyOrder(uint256 _orderId) external payable paysCommission returns (bool) {
        require(_openBuy.isOpen[_orderId], "order is not open");
        Order storage o = buyOrders[_orderId];
        require(o.owner == msg.sender, "only the order's owner cancels it");
        _close(_openBuy, _orderId);
        usdtToken.safeTransfer(msg.sender, _usdtCost(o.amount, o.price));
        return true;
    }

    function cancelSellOrder(uint256 _orderId) external payable paysCommission returns (bool) {
        require(_openSell.isOpen[_orderId], "order is not open");
        Order storage o = sellOrders[_orderId];
        require(o.owner == msg.sender, "only the order's owner cancels it");
        _close(_openSell, _orderId);
        token.safeTransfer(msg.sender, Units.toTokenExact(o.amount, uint8(tokenDecimals)));
        return true;
    }

    function getOpenBuyOrders() external view returns (uint256[] memory) {
        return _ids(_openBuy);
    }

    function getOpenSellOrders() external view returns (uint256[] memory) {
        return _ids(_openSell);
    }

    function getBuyOrder(uint256 _orderId) external view returns (Order memory) {
        return buyOrders[_orderId];
    }

    function getSellOrder(uint256 _orderId) external view returns (Order memory) {
        return sellOrders[_orderId];
    }

    function getTokenReserve() external view returns (uint256) {
        return Units.to18(token.balanceOf(address(this)), uint8(tokenDecimals));
    }

    function getUsdtReserve() external view returns (uint256) {
        return Units.to18(usdtToken.balanceOf(address(this)), uint8(usdtDecimals));
    }

    function getTokenAllowance() external view returns (uint256) {
        return token.allowance(msg.sender, address(this));
    }

    function getUsdtAllowance() external view returns (uint256) {
        return usdtToken.allowance(msg.sender, address(this));
    }

    function isBlocked(address _address) external view returns (bool) {
        return _blocked[_address];
    }

    function blockAddress(address _addressToBlock) external onlyOwner {
        _blocked[_addressToBlock] = true;
    }

    function unblockAddress(address _addressToUnblock) external onlyOwner {
        _blocked[_addressToUnblock] = false;
    }

    function changeCommission(uint256 _commission) external onlyOwner returns (bool) {
        commission = _commission;
        return true;
    }

    function changeOwner(address _address) external onlyOwner returns (bool) {
        require(_address != address(0), "owner cannot be the zero address");
        owner = payable(_address);
        return true;
    }

    /// USDT owed for an order, in USDT's smallest units, rounded up so the book never pays out more than it holds.
    function _usdtCost(uint256 amount, uint256 price_) private view returns (uint256) {
        uint256 cost18 = (amount * price_ + Units.ONE - 1) / Units.ONE;
        return Units.toTokenCeil(cost18, uint8(usdtDecimals));
    }

    function _open(OpenList storage list, uint256 id) private {
        list.isOpen[id] = true;
        if (list.tail == 0) list.head = id;
        else {
            list.next[list.tail] = id;
            list.prev[id] = list.tail;
        }
        list.tail = id;
        list.count++;
    }

    function _close(OpenList storage list, uint256 id) private {
        uint256 before = list.prev[id];
        uint256 after_ = list.next[id];
        if (before == 0) list.head = after_;
        else list.next[before] = after_;
        if (after_ == 0) list.tail = before;
        else list.prev[after_] = before;
        delete list.next[id];
        delete list.prev[id];
        list.isOpen[id] = false;
        list.count--;
    }

    function _ids(OpenList storage list) private view returns (uint256[] memory ids) {
        ids = new uint256[](list.count);
        uint256 id = list.head;
        for (uint256 i = 0; i < ids.length; i++) {
            ids[i] = id;
            id = list.next[id];
        }
    }
}
